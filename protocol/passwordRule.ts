/**
 * The one rule of an account's password, kept by the accounts service and
 * checked by every page and screen that sets one or signs in with one: at
 * least six characters (UTF-16 code units), one of them an ASCII digit.
 */
export const MIN_PASSWORD_LENGTH = 6;

export function isStrongPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && /[0-9]/.test(password);
}
