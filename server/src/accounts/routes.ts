/*
 * Maps JSON requests under /api/accounts/ onto the account service. Handlers pull text fields out
 * of an unchecked body, add the caller's network where the service limits attempts by it, and pass
 * the service's reply through or answer a plain ok. Session age, limits and credentials are judged
 * in the service, whose errors pass through here unchanged.
 */
import type { Router } from '../http/router.js';
import { networkOfRequest as sourceOf } from '../http/network.js';
import { badRequest, unauthenticated } from '../http/errors.js';
import { SOCIAL_PROVIDERS, type SocialProviderId } from '../../../protocol/session.js';
import type { AccountService } from './service.js';

const MAX_BODY = 16 * 1024;

/**
 * An empty string passes, since just the type is checked; a missing name or a body that is no
 * object is refused.
 */
function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text.`);
  return value;
}

/**
 * Missing and null both give null, but a value of another type is still refused rather than
 * ignored.
 */
function optionalField(body: unknown, name: string): string | null {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text.`);
  return value;
}

export function socialProvider(value: string): SocialProviderId {
  if (!(SOCIAL_PROVIDERS as readonly string[]).includes(value)) throw badRequest(`Unknown provider "${value}".`);
  return value as SocialProviderId;
}

/** The JSON API the accounts adapter talks to. */
export function addAccountRoutes(router: Router, accounts: AccountService): void {
  const post = (path: string, auth: 'required' | 'none', handle: Parameters<Router['add']>[0]['handle']) =>
    router.add({ method: 'POST', path: `/api/accounts/${path}`, auth, body: 'json', maxBodyBytes: MAX_BODY, handle });
  // Narrows the nullable user, so that a handler reading its uid fails as unauthenticated and not
  // with a TypeError.
  const signedIn = <T>(user: T | null): T => {
    if (!user) throw unauthenticated();
    return user;
  };

  post('signUp', 'none', ({ body, req }) => accounts.signUp(field(body, 'email'), field(body, 'password'), sourceOf(req)));
  post('signIn', 'none', ({ body, req }) => accounts.signIn(field(body, 'email'), field(body, 'password'), sourceOf(req)));
  // A credential issued with a nonce needs the matching rawNonce; leaving it out counts as null,
  // which matches just a credential issued without one.
  post('signInWithCredential', 'none', ({ body }) =>
    accounts.signInWithIdentity(socialProvider(field(body, 'providerId')), field(body, 'idToken'), optionalField(body, 'rawNonce')),
  );
  post('token', 'none', ({ body }) => accounts.refresh(field(body, 'refreshToken')));
  // Needs no id token: the refresh token alone names the session, so signing out still works once
  // the id token has expired.
  post('signOut', 'none', ({ body }) => {
    accounts.signOut(field(body, 'refreshToken'));
    return { ok: true };
  });
  post('signInMethods', 'none', ({ body }) => ({ methods: accounts.signInMethods(field(body, 'email')) }));
  // An unknown address gets the same ok as a known one.
  post('sendPasswordReset', 'none', async ({ body, req }) => {
    await accounts.sendPasswordReset(field(body, 'email'), optionalField(body, 'language'), sourceOf(req));
    return { ok: true };
  });
  post('sendEmailVerification', 'required', async ({ user, body }) => {
    await accounts.sendEmailVerification(signedIn(user).uid, optionalField(body, 'language'));
    return { ok: true };
  });
  post('reauthenticate', 'required', ({ user, body, req }) =>
    accounts.reauthenticate(signedIn(user), field(body, 'refreshToken'), field(body, 'password'), sourceOf(req)),
  );
  post('reauthenticateWithCredential', 'required', ({ user, body }) =>
    accounts.reauthenticateWithIdentity(signedIn(user), field(body, 'refreshToken'), socialProvider(field(body, 'providerId')), field(body, 'idToken')),
  );
  // This and delete need a session signed in at most five minutes ago; after six, the client must
  // call a reauthenticate route first, which renews that time. A token refresh does not.
  post('updatePassword', 'required', ({ user, body }) => accounts.updatePassword(signedIn(user), field(body, 'refreshToken'), field(body, 'newPassword')));
  post('delete', 'required', ({ user, body }) => {
    accounts.deleteAccount(signedIn(user), field(body, 'refreshToken'));
    return { ok: true };
  });
  router.add({ method: 'GET', path: '/api/accounts/me', auth: 'required', handle: ({ user }) => accounts.user(signedIn(user).uid) });
}
