import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { navyColor } from '@/const';
import background from '../../../assets/images/backgroundOnBoarding.png';
import logo from '../../../assets/icon/logoKivo.png';
import './splashscreen.css';

const contentStyle = { '--background': `${navyColor} url(${background}) center / cover no-repeat` } as CSSProperties;

/** The first screen of the application: the product's logo and title. */
export function Splashscreen() {
  const { t } = useTranslation();
  return (
    <IonPage id="splashscreen">
      <IonContent fullscreen scrollY={false} className="splashscreen" style={contentStyle}>
        <div className="splashscreen-column">
          <img src={logo} alt="" className="splashscreen-logo" />
          <h1 className="splashscreen-name">Kivo</h1>
          <p className="splashscreen-title">{t('splashscreen.title')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
