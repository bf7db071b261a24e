/*
 * Wires the shared verification layout to an account that still has to confirm its address. The
 * layout sends the mail again through the view model and shows the result itself. The sign-in
 * button first opens a help dialog, and the sign-in route is pushed only from there or after a
 * resend that finds the address confirmed.
 */
import { useIonAlert } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ResendValidationMailViewModel } from '@/core/viewModel/Login/resendValidationMail_viewModel';
import { useViewModel } from '@/library/useViewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { VerificationContent } from './verificationContent';

const SIGN_IN_HELP = [
  'Si vous avez bien validé votre mail veuillez cliquer sur "ok" et connecter vous. ',
  "Si vous n'avez pas reçu le mail, cliquer sur renvoyer le mail",
].join('\n');

/** The screen of an account whose address is not confirmed yet. */
export function ResendValidationMailPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const viewModel = useViewModel(() => new ResendValidationMailViewModel());
  // Shared by "Ok" in the help dialog and by the "alreadyVerified" outcome of a resend, so both
  // lead to the same route.
  const openSignIn = () => void navigator.pushNamed('connexion');
  const [present] = useIonAlert();

  const askSignIn = () =>
    void present({
      message: SIGN_IN_HELP,
      cssClass: 'login-alert--lines',
      buttons: [{ text: 'Annuler', role: 'cancel' }, { text: 'Ok', handler: openSignIn }],
    });

  return (
    <VerificationContent
      id="ResendValidationMailScreen"
      viewModel={viewModel}
      onBack={() => void navigator.pushNamedAndRemoveUntil('landing')}
      signInText={t('login.toConnexion')}
      onSignIn={askSignIn}
      resend={() => viewModel.resendMail()}
      openSignIn={openSignIn}
    />
  );
}
