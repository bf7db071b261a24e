import { useTranslation } from 'react-i18next';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel } from '@/core/viewModel/Login/inscription_viewModel';
import { useViewModel } from '@/library/useViewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useMessageDialog } from './loginDialogs';
import { VerificationContent } from './verificationContent';

/**
 * The last screen of a registration: the address is confirmed from the mail,
 * then the person signs in. The record (and its password) lives only in the
 * route's argument, in memory.
 */
export function ValidationMailPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  const openSignIn = () => void navigator.pushNamed('connexion');

  // Home becomes the only screen: back from it leaves the app instead of returning into the registration.
  const signIn = async () => {
    const result = await viewModel.signInToHome(record, i18n.language);
    if (result !== null && result !== true) showMessage(t(result));
  };

  return (
    <VerificationContent
      id="validationMail"
      viewModel={viewModel}
      onBack={() => void navigator.pushNamedAndRemoveUntil('landing')}
      signInText={t('login.toConnexion')}
      onSignIn={() => void signIn()}
      resend={() => viewModel.resendMail()}
      openSignIn={openSignIn}
    />
  );
}
