import { createHash, randomBytes, randomInt } from 'node:crypto';
import { isStrongPassword } from '../../../protocol/passwordRule.js';
import { ApiError } from '../http/errors.js';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
// One address: no blanks, one "@", a dot in the domain. Stricter shapes are the screens' business.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;

export const newUid = (): string => Array.from({ length: UID_LENGTH }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join('');

/** An opaque secret for links and refresh tokens; only its hash is stored. */
export const newSecret = (): string => randomBytes(32).toString('base64url');

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

export function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

/** Addresses are stored and compared in lower case. */
export function normaliseEmail(email: string): string {
  const lower = email.trim().toLowerCase();
  if (!isEmailAddress(lower)) throw new ApiError(400, 'invalid-email', 'The e-mail address is badly formatted.');
  return lower;
}

export function checkPasswordStrength(password: string): void {
  if (!isStrongPassword(password)) {
    throw new ApiError(400, 'weak-password', 'The password must be at least 6 characters long and contain a digit.');
  }
}
