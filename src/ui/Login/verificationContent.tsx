import { useTranslation } from 'react-i18next';
import type { LoginViewModel } from '@/core/viewModel/Login/login_viewModel';
import type { ResendResult } from '@/core/viewModel/Login/resendVerificationMail';
import logo from '../../../assets/icon/logoKivo.png';
import { useResendDialog } from './loginDialogs';
import { LoginAction, LoginLink, LoginScaffold } from './loginScaffold';

interface VerificationContentProps {
  id: string;
  viewModel: LoginViewModel;
  onBack(): void;
  signInText: string;
  onSignIn(): void;
  /** Sends the verification mail again; null when a resend is under way. */
  resend(): Promise<ResendResult | null>;
  /** Where an address found confirmed already leads. */
  openSignIn(): void;
}

/** What the two screens of an address still to confirm show: the explanation, the sign-in, the resend link. */
export function VerificationContent({ id, viewModel, onBack, signInText, onSignIn, resend, openSignIn }: VerificationContentProps) {
  const { t } = useTranslation();
  const showResend = useResendDialog(openSignIn);
  const onResend = async () => {
    const result = await resend();
    if (result) showResend(result);
  };
  return (
    <LoginScaffold id={id} onBack={onBack} isLoading={viewModel.isLoading} viewModel={viewModel}>
      <div className="login-gap--fifth" />
      <img src={logo} alt="Kivo" className="login-logo" />
      <h1 className="login-title login-title--large">{t('login.validationTitle')}</h1>
      <p className="login-text login-centred">{t('login.validationDesc')}</p>
      <div className="login-spacer" />
      <LoginAction text={signInText} onPress={onSignIn} />
      <LoginLink text={t('login.validationResend')} onPress={() => void onResend()} className="login-link--box" />
    </LoginScaffold>
  );
}
