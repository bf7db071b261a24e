import { LoginViewModel, loginServices, type LoginServices } from './login_viewModel';
import { resendVerificationMail, type ResendResult } from './resendVerificationMail';

/** The screen of an account whose address is not confirmed yet: the resend of the verification mail. */
export class ResendValidationMailViewModel extends LoginViewModel {
  constructor(services: LoginServices = loginServices()) {
    super('resendValidationMail', services);
  }

  /** Null while a resend is under way. */
  resendMail(): Promise<ResendResult | null> {
    return this.whileLoading(() => resendVerificationMail(this.services.accounts));
  }
}
