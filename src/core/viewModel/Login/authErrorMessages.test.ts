/*
 * Pins the translation key that each failure code of the account service turns into, for a sign-in
 * and for a requested mail. A code with no entry in its table must fall back to the generic
 * message.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '@protocol/errors';
import { mailRequestErrorMessage, signInErrorMessage } from './authErrorMessages';

/**
 * The code doubles as the message text, since the mapping reads only the code.
 */
const failure = (code: string) => new PlatformError(code, code);

describe("the messages of the account service's failures", () => {
  it.each([
    ['user-not-found', 'login.connexionErrorNoUser'],
    ['wrong-password', 'login.connexionErrorWrongPassword'],
    // What a backend answers that does not tell an unknown address from a wrong password.
    ['invalid-credential', 'login.connexionErrorWrongPassword'],
    ['too-many-requests', 'login.errorTooManyRequests'],
    ['unavailable', 'login.errorNetwork'],
    ['user-disabled', 'generic.errorDesc'],
  ])('a sign-in refused with %s reads %s', (code, message) => {
    expect(signInErrorMessage(failure(code))).toBe(message);
  });

  it.each([
    ['too-many-requests', 'login.errorTooManyRequests'],
    ['unavailable', 'login.errorNetwork'],
    ['internal', 'generic.errorDesc'],
  ])('a mail refused with %s reads %s', (code, message) => {
    expect(mailRequestErrorMessage(failure(code))).toBe(message);
  });

  // A TypeError fails the platform check, so the table is not consulted at all.
  it('reads a failure that is no platform error as the generic message', () => {
    expect(signInErrorMessage(new TypeError('boom'))).toBe('generic.errorDesc');
  });
});
