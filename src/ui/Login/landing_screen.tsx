/*
 * Lets a signed-out person choose a way in: a social sign-in, registration or the e-mail sign-in.
 * A social button starts a sign-in on the view model, and the promise it returns goes through one
 * helper that turns a returned key into a dialog. The other two choices only push a route by name.
 * The view model also drives the loader and the offline dialog, both drawn by the scaffold around
 * the page.
 */
import { Capacitor } from '@capacitor/core';
import { IonRippleEffect } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { LandingViewModel } from '@/core/viewModel/Login/landing_viewModel';
import type { TranslationKey } from '@/library/i18n';
import { useViewModel } from '@/library/useViewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import appleIcon from '../../../assets/icon/Apple_line.svg';
import facebookIcon from '../../../assets/icon/Facebook_line.svg';
import googleIcon from '../../../assets/icon/Google_line.svg';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';
import { TitlePictures } from './titlePictures';

/**
 * The icon has an empty alt, so the aria-label is the button's only accessible name, and the tests
 * find the button by it.
 */
function SocialButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="login-social ion-activatable" aria-label={label} onClick={onPress}>
      <img src={icon} alt="" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The screen of a person who is not signed in: social sign-in, registration, e-mail sign-in. */
export function LandingPage({ version }: { version: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const viewModel = useViewModel(() => new LandingViewModel());
  const showMessage = useMessageDialog();

  // Takes the promise of a sign-in already started. A null result shows nothing and goes nowhere
  // from here; a key is translated and shown under the dialog's default error title.
  const follow = async (signIn: Promise<TranslationKey | null>) => {
    const message = await signIn;
    if (message) showMessage(t(message));
  };

  return (
    <LoginScaffold id="landing" bottom isLoading={viewModel.isLoading} viewModel={viewModel}>
      <TitlePictures />
      <div className="login-socials">
        <SocialButton icon={facebookIcon} label={t('login.withFacebook')} onPress={() => void follow(viewModel.signInWithFacebook())} />
        {Capacitor.getPlatform() === 'ios' ? (
          <SocialButton icon={appleIcon} label={t('login.withApple')} onPress={() => void follow(viewModel.signInWithApple())} />
        ) : (
          <span />
        )}
        <SocialButton icon={googleIcon} label={t('login.withGoogle')} onPress={() => void follow(viewModel.signInWithGoogle())} />
      </div>
      <LoginAction text={t('login.inscription')} onPress={() => void navigator.pushNamed('inscriptionEmail')} />
      <p className="login-line">
        {t('login.alreadyRegister')}
        <LoginLink text={t('login.connexion')} onPress={() => void navigator.pushNamed('connexion')} />
      </p>
      <p className="login-version">{version}</p>
    </LoginScaffold>
  );
}
