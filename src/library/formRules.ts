import { isStrongPassword } from '@protocol/passwordRule';
import type { TranslationKey } from '@/library/i18n';

/**
 * The form rules every screen shares: one e-mail pattern, one password rule.
 * Each rule answers the localisation key of its message, or null when the
 * text passes.
 */

/**
 * A whole address: a local part of letters, digits and the usual signs (no
 * comma), one at sign, domain labels, and a last label of letters. Anchored
 * at both ends, so trailing words or a second address do not slip through.
 */
export const emailPattern = /^[A-Za-z0-9.!#$%&'*+\-/=?^_`{|}~]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]+$/;

/** Typed addresses lose their surrounding blanks before they are tested or sent. */
export function emailInput(text: string): string {
  return text.trim();
}

export function isEmail(text: string): boolean {
  return emailPattern.test(emailInput(text));
}

export interface EmailRuleOptions {
  /** The message of an empty required field. */
  emptyKey?: TranslationKey;
  /** An optional field accepts an empty text. */
  optional?: boolean;
}

export function emailError(text: string, { emptyKey = 'login.errorMissingMail', optional = false }: EmailRuleOptions = {}): TranslationKey | null {
  if (emailInput(text) === '') return optional ? null : emptyKey;
  return isEmail(text) ? null : 'login.errorMissingMailRegex';
}

/** The accounts' own password rule, with the message of its field. */
export function passwordError(password: string): TranslationKey | null {
  if (password === '') return 'login.errorMissingPassword';
  return isStrongPassword(password) ? null : 'login.errorMissingPasswordLength';
}

/** A field that must not stay empty; its text is taken as typed, so blanks pass. */
export function requiredError(text: string | undefined, key: TranslationKey): TranslationKey | null {
  return text === undefined || text === '' ? key : null;
}

/** The shortest contact phone number, blanks around it aside. */
export const MIN_PHONE_LENGTH = 10;

/** An optional phone number: empty, or at least ten characters once trimmed. */
export function phoneError(text: string): TranslationKey | null {
  if (text === '') return null;
  return text.trim().length < MIN_PHONE_LENGTH ? 'creation.errorLengthPhone' : null;
}
