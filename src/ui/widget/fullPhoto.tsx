import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/library/navigation/useNavigator';
import { FullPhotoScreen } from './fullPhoto_screen';
import './fullPhoto.css';

interface FullPhotoProps {
  /** Address of the picture. */
  url: string;
}

/** A picture on a page of its own, pushed without a route name; back closes it. */
export function FullPhoto({ url }: FullPhotoProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <IonPage id="full-photo">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('generic.retour')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {/* Centred on the whole bar in both Ionic modes, not between the buttons. */}
          <IonTitle className="full-photo__title">
            FULL PHOTO
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <FullPhotoScreen url={url} />
      </IonContent>
    </IonPage>
  );
}
