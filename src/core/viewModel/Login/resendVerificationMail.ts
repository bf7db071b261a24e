import type { Accounts } from '@/platform/accounts';
import { isPlatformError } from '@protocol/errors';
import type { TranslationKey } from '@/library/i18n';
import { mailRequestErrorMessage } from './authErrorMessages';

/**
 * What a resend ended with: sent; nothing sent because the address is
 * confirmed already; refused by the account service's limit of one mail a
 * while; or failed, with the key of the message to show.
 */
export type ResendResult = { kind: 'sent' } | { kind: 'alreadyVerified' } | { kind: 'limited' } | { kind: 'failed'; message: TranslationKey };

/**
 * Sends the verification mail of the signed-in account again. The account
 * is read again first, so that an address confirmed on another device is
 * reported as such instead of getting one more mail.
 */
export async function resendVerificationMail(accounts: Accounts): Promise<ResendResult> {
  const user = accounts.currentUser;
  if (!user) return { kind: 'failed', message: 'generic.errorDesc' };
  try {
    await user.reload();
  } catch (error) {
    // The send below meets the same failure and reports it.
    console.warn('The account could not be read again.', error);
  }
  if (accounts.currentUser?.emailVerified) return { kind: 'alreadyVerified' };
  try {
    await accounts.sendEmailVerification();
    return { kind: 'sent' };
  } catch (error) {
    console.error('The verification mail was not sent again.', error);
    if (isPlatformError(error, 'too-many-requests')) return { kind: 'limited' };
    return { kind: 'failed', message: mailRequestErrorMessage(error) };
  }
}
