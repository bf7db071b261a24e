/*
 * Collects the sign-in fields in a view model and lets it decide the outcome. Field edits and the
 * two toggles go straight to the model, which supplies the errors, the loading state and the
 * password's visibility. Submitting awaits signIn and turns a returned message key into a dialog,
 * with a follow-up for the unverified address.
 */
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ConnexionViewModel } from '@/core/viewModel/Login/connexion_viewModel';
import { NOT_VERIFIED_MESSAGE } from '@/core/viewModel/Login/emailSignIn';
import { useViewModel } from '@/library/useViewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { IonToggle } from '@/ui/ionic/toggle';
import logo from '../../../assets/icon/LogoKivo.svg';
import { useMessageDialog } from './loginDialogs';
import { EmailField, PasswordField } from './loginFields';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';

/** The e-mail sign-in. */
export function ConnexionPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const viewModel = useViewModel(() => new ConnexionViewModel());
  const showMessage = useMessageDialog();

  const submit = async (event: FormEvent) => {
    // Has to run before the first await: the browser decides on its own submission as soon as the
    // handler gives back control.
    event.preventDefault();
    const message = await viewModel.signIn();
    // No message means nothing more to do here: this page opens no dialog and does not navigate by
    // itself.
    if (!message) return;
    // Compares the untranslated key, so the test holds in every language. It must stay ahead of
    // the translation.
    const toResend = message === NOT_VERIFIED_MESSAGE;
    // For the unverified address, OK opens the screen that sends the validation mail again. Any
    // other message has no follow-up and leaves the person on the form.
    showMessage(t(message), { onOk: toResend ? () => void navigator.pushNamed('ResendValidationMailScreen') : undefined });
  };

  // The action at the bottom submits the form, so a press and Enter in a field take the same path
  // through submit. Browser validation is off, which leaves the refusals to the model's mailError
  // and passwordError.
  return (
    <LoginScaffold id="connexion" onBack={() => navigator.pop()} isLoading={viewModel.isLoading} viewModel={viewModel}>
      <img src={logo} alt="Kivo" className="login-logo" />
      <h1 className="login-title">{t('login.connexion')}</h1>
      <p className="login-text">{t('login.enterInformations')}</p>
      <form noValidate onSubmit={(event) => void submit(event)}>
        <EmailField error={viewModel.mailError} onChange={(text) => viewModel.handleMail(text)} />
        <PasswordField
          error={viewModel.passwordError}
          onChange={(text) => viewModel.handlePassword(text)}
          hidden={viewModel.hiddenPassword}
          onHiddenChange={(hidden) => viewModel.changeHiddenPassword(hidden)}
          autocomplete="current-password"
        />
        <div className="login-row login-row--end">
          <LoginLink text={t('login.forgetPassword')} onPress={() => void navigator.pushNamed('forgetPassword')} />
        </div>
        <div className="login-row">
          <span id="connexion-remember">{t('login.remember')}</span>
          <IonToggle
            aria-labelledby="connexion-remember"
            checked={viewModel.rememberMe}
            onIonChange={(event) => viewModel.changeRememberMe(event.detail.checked)}
          />
        </div>
        <div className="login-spacer" />
        <LoginAction text={t('login.connexion')} submit />
      </form>
      <p className="login-line">
        {t('login.consult')}
        <span className="login-underlined">{t('login.CGU')}</span> {t('generic.and')} <span className="login-underlined">{t('login.CGV')}</span>
      </p>
    </LoginScaffold>
  );
}
