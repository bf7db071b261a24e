import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { ArgumentClass } from './routeArgument';
import { useNavigator, useOptionalRouteArgument, useRouteName } from './useNavigator';

/**
 * Stands for a screen that is not built yet: it shows its route's name and
 * nothing of what it was opened with (arguments carry document ids, records
 * and connections that are no one's to read on a screen).
 */
export function NotBuiltPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const name = useRouteName() ?? '';

  return (
    <IonPage data-testid={`not-built-${name}`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => navigator.pop()}>{t('generic.retour')}</IonButton>
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t('generic.notBuiltYet')}</p>
      </IonContent>
    </IonPage>
  );
}

/** The not-built page of a route that takes an argument: it reads it as its screen will, so a wrong class still fails. */
export function NotBuiltArgumentPage({ argumentClass }: { argumentClass: ArgumentClass }) {
  useOptionalRouteArgument(argumentClass);
  return <NotBuiltPage />;
}
