import { emailError, emailInput } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { isPlatformError } from '@protocol/errors';
import { mailRequestErrorMessage } from './authErrorMessages';
import { LoginViewModel, loginServices, type LoginServices } from './login_viewModel';

/** The forgotten password: one address, one request for the reset mail. */
export class ForgetPasswordViewModel extends LoginViewModel {
  mail = '';
  /** The field's message, set by a press of the send button only. */
  mailError: TranslationKey | null = null;

  constructor(services: LoginServices = loginServices()) {
    super('forgetPassword', services);
  }

  changeMail(mail: string): void {
    this.mail = mail;
    this.notifyListeners();
  }

  /**
   * The send button: true once the account service has taken the request,
   * else the message key; null when the form is refused or a request is
   * under way. The answer is the same whether or not an account uses the
   * address.
   */
  sendForgetPassword(language: string): Promise<true | TranslationKey | null> {
    if (this.isLoading || !this.validate()) return Promise.resolve(null);
    return this.whileLoading(async () => {
      try {
        this.services.accounts.setLanguageCode(language);
        await this.services.accounts.sendPasswordResetEmail(emailInput(this.mail));
        return true;
      } catch (error) {
        // A backend that still names unknown addresses must not tell the person either.
        if (isPlatformError(error, 'user-not-found')) return true;
        console.error('The password reset mail was not sent.', error);
        return mailRequestErrorMessage(error);
      }
    });
  }

  private validate(): boolean {
    this.mailError = emailError(this.mail);
    this.notifyListeners();
    return this.mailError === null;
  }
}
