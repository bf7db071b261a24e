import { isPlatformError } from '@protocol/errors';
import type { TranslationKey } from '@/library/i18n';

/**
 * The messages of the account service's failures. Where the backend protects
 * addresses from being guessed, a wrong password and an unknown address both
 * come back as "invalid-credential": that reads as a wrong password.
 */
const SIGN_IN_MESSAGES: Readonly<Record<string, TranslationKey>> = {
  'user-not-found': 'login.connexionErrorNoUser',
  'wrong-password': 'login.connexionErrorWrongPassword',
  'invalid-credential': 'login.connexionErrorWrongPassword',
  'invalid-login-credentials': 'login.connexionErrorWrongPassword',
  'invalid-email': 'login.errorMissingMailRegex',
  'too-many-requests': 'login.errorTooManyRequests',
  unavailable: 'login.errorNetwork',
};

/** Mails the account service sends (verification, password reset). */
const MAIL_MESSAGES: Readonly<Record<string, TranslationKey>> = {
  'too-many-requests': 'login.errorTooManyRequests',
  'invalid-email': 'login.errorMissingMailRegex',
  unavailable: 'login.errorNetwork',
};

function messageOf(table: Readonly<Record<string, TranslationKey>>, error: unknown): TranslationKey {
  return (isPlatformError(error) && table[error.code]) || 'generic.errorDesc';
}

/** The message key of a failed e-mail or social sign-in. */
export function signInErrorMessage(error: unknown): TranslationKey {
  return messageOf(SIGN_IN_MESSAGES, error);
}

/** The message key of a mail the account service would not send. */
export function mailRequestErrorMessage(error: unknown): TranslationKey {
  return messageOf(MAIL_MESSAGES, error);
}
