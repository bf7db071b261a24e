import { IonContent, IonPage, useIonAlert } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { decideSplash, splashServices } from '@/core/viewModel/Login/splashscreen_decision';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { useNavigator } from '@/library/navigation/useNavigator';
import { OnBoardingBackground } from './onBoardingBackground';
import { TitlePictures } from './titlePictures';
import './loginScaffold.css';
import './splashscreen_screen.css';

/** The element of the splash, drawn by index.html or by this page. */
const SPLASH_ID = 'splashscreen';

/** The splash stays this long before the landing. */
export const LANDING_PAUSE_MS = 1000;

const VERIFY_TEXT = "Veuillez valider l'email de confirmation que vous avez reçu dans voir boîte mail.";

/**
 * The first screen: the product's pictures (those index.html drew, when it
 * did), then the decision of where the person goes. Neither dialog can be dismissed, so the splash never stays
 * without a way on: "Ok" of the verification dialog puts the resend screen
 * in the splash's place, "Réessayer" runs the decision again.
 */
export function SplashscreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [present] = useIonAlert();
  const started = useRef(false);
  // The splash index.html drew before any script came: the page takes it over rather than draw it again.
  const [drawn] = useState(() => document.getElementById(SPLASH_ID));
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (drawn && holder.current && drawn.parentElement !== holder.current) holder.current.appendChild(drawn);
  }, [drawn]);

  useEffect(() => {
    // Once, after the first frame.
    if (started.current) return;
    started.current = true;
    const decide = async () => {
      switch (await decideSplash(splashServices())) {
        case 'home':
          void navigator.pushReplacementNamed('home', new Home({ tabIndex: 0 }));
          return;
        case 'landing':
          await new Promise((resolve) => setTimeout(resolve, LANDING_PAUSE_MS));
          void navigator.pushReplacementNamed('landing');
          return;
        case 'verification':
          void present({
            header: t('generic.titleError'),
            message: VERIFY_TEXT,
            backdropDismiss: false,
            buttons: [{ text: 'Ok', handler: () => void navigator.pushReplacementNamed('ResendValidationMailScreen') }],
          });
          return;
        case 'connectionProblem':
          void present({
            header: 'Problème de connexion',
            message: 'Il semble que vous ayez une mauvaise connexion.',
            backdropDismiss: false,
            buttons: [{ text: 'Réessayer', handler: () => void decide() }],
          });
      }
    };
    void decide();
  }, [navigator, present, t]);

  return (
    <IonPage id={drawn ? undefined : SPLASH_ID}>
      <IonContent fullscreen scrollY={false} className="login-content">
        {drawn ? (
          <div ref={holder} />
        ) : (
          <>
            <OnBoardingBackground />
            <div className="splashscreen-column">
              <TitlePictures />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
