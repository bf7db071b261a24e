/*
 * Sends the address to the view model and shows what comes of it. The result has three forms: null
 * for nothing to announce here, true for success, and otherwise a translation key for the dialog.
 * After a success, navigation waits until the person confirms the message.
 */
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ForgetPasswordViewModel } from '@/core/viewModel/Login/forgetPassword_viewModel';
import { useViewModel } from '@/library/useViewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import logo from '../../../assets/icon/logoKivo.png';
import { useMessageDialog } from './loginDialogs';
import { EmailField } from './loginFields';
import { LoginAction, LoginScaffold } from './loginScaffold';

/** The forgotten password: asks for the mail that lets the person choose a new one. */
export function ForgetPasswordPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const viewModel = useViewModel(() => new ForgetPasswordViewModel());
  const showMessage = useMessageDialog();

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // The current language of the interface goes along with the request; the address is already in
    // the model from the field's changes.
    const result = await viewModel.sendForgetPassword(i18n.language);
    if (result === null) return;
    // Null has been dealt with above, so what is not true here is a message key. The person stays
    // on this screen with the address still in the model.
    if (result !== true) {
      showMessage(t(result));
      return;
    }
    showMessage(t('login.resetPassword'), {
      header: t('generic.success'),
      // A fresh sign-in screen takes the place of the one below.
      onOk: () => {
        // Removes this screen first, so that the replacement applies to the one beneath. From a
        // stack of connexion and forgetPassword, the pop leaves connexion and the next call swaps
        // it for a new one.
        navigator.pop();
        void navigator.pushReplacementNamed('connexion');
      },
    });
  };

  return (
    <LoginScaffold id="forgetPassword" onBack={() => navigator.pop()} isLoading={viewModel.isLoading} viewModel={viewModel}>
      <img src={logo} alt="Kivo" className="login-logo login-logo--small" />
      <h1 className="login-title">{t('login.forgetPasswordTitle')}</h1>
      <p className="login-text">{t('login.loginIndications')}</p>
      <form noValidate onSubmit={(event) => void send(event)} className="login-form">
        <EmailField error={viewModel.mailError} onChange={(text) => viewModel.changeMail(text)} />
        <div className="login-spacer" />
        <LoginAction text={t('generic.send')} submit />
      </form>
    </LoginScaffold>
  );
}
