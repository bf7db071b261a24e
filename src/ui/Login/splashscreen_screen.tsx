import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
// Never inlined: the browsers that take another format would download it in the script.
import backgroundAvif from '../../../assets/images/backgroundOnBoarding.avif?no-inline';
import backgroundPng from '../../../assets/images/backgroundOnBoarding.png';
import backgroundWebp from '../../../assets/images/backgroundOnBoarding.webp';
import logo from '../../../assets/icon/logoKivo.png';
import './splashscreen_screen.css';

/** The first screen of the application: the product's logo and title. */
export function SplashscreenPage() {
  const { t } = useTranslation();
  return (
    <IonPage id="splashscreen">
      <IonContent fullscreen scrollY={false} className="splashscreen">
        {/* The browser takes the first format it can show; the PNG is for the oldest. */}
        <picture className="splashscreen-background">
          <source srcSet={backgroundAvif} type="image/avif" />
          <source srcSet={backgroundWebp} type="image/webp" />
          <img src={backgroundPng} alt="" />
        </picture>
        <div className="splashscreen-column">
          <img src={logo} alt="" className="splashscreen-logo" />
          <h1 className="splashscreen-name">Kivo</h1>
          <p className="splashscreen-title">{t('splashscreen.title')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
