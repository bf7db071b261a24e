import type { SignupFormRequestModel } from '@/core/models/inscription_model';
import type { TranslationKey } from '@/library/i18n';
import { signInWithEmail } from './emailSignIn';
import { LoginViewModel, liveProfile, loginServices, startLiveProfile, type LiveProfile, type LoginServices } from './login_viewModel';
import { resendVerificationMail, type ResendResult } from './resendVerificationMail';

/**
 * The view model of the registration's steps and of its verification
 * screen: here the sign-in once the address is confirmed, and the resend of
 * the verification mail.
 */
export class InscriptionViewModel extends LoginViewModel {
  constructor(
    screenKey: string,
    services: LoginServices = loginServices(),
    private readonly profile: LiveProfile = liveProfile(),
  ) {
    super(screenKey, services);
  }

  /**
   * Signs the new account in with the record's address and password: true
   * once its address is confirmed, else the message key; null while a
   * sign-in is under way. The loader is cleared either way.
   */
  handleLogin(record: SignupFormRequestModel, language: string): Promise<true | TranslationKey | null> {
    return this.whileLoading(() => {
      this.services.accounts.setLanguageCode(language);
      return signInWithEmail(this.services.accounts, record.mail ?? '', record.password ?? '');
    });
  }

  startListeners(callback?: () => void): Promise<true> {
    return startLiveProfile(this.profile, callback);
  }

  /** Null while a resend is under way. */
  resendMail(): Promise<ResendResult | null> {
    return this.whileLoading(() => resendVerificationMail(this.services.accounts));
  }
}
