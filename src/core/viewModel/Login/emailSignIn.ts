import type { Accounts } from '@/platform/accounts';
import { emailInput } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { signInErrorMessage } from './authErrorMessages';

/** The message of an account whose address is not confirmed yet; its "Ok" leads to the resend screen. */
export const NOT_VERIFIED_MESSAGE: TranslationKey = 'login.errorUserNotValidate';

/**
 * Signs in with an address and a password: true for a verified account,
 * otherwise the key of the message to show. An unverified account stays
 * signed in, so that the resend screen can ask for a new mail.
 */
export async function signInWithEmail(accounts: Accounts, mail: string, password: string): Promise<true | TranslationKey> {
  try {
    await accounts.signInWithEmailAndPassword(emailInput(mail), password);
  } catch (error) {
    console.error('The e-mail sign-in failed.', error);
    return signInErrorMessage(error);
  }
  const user = accounts.currentUser;
  if (!user) return 'generic.errorDesc';
  return user.emailVerified ? true : NOT_VERIFIED_MESSAGE;
}
