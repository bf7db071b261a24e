/*
 * Lets someone on the same machine pick or create a provider identity and hands the application a
 * credential for it. The GET draws a chooser whose forms carry the request along in hidden fields;
 * the POST checks those fields again, settles on an identity and has the account service issue the
 * token. The result leaves as JSON for callers that ask for it, otherwise as a page that messages
 * its opener. Both handlers check for loopback before anything else.
 */
import type { ServerContext } from '../context.js';
import { ApiError, badRequest } from '../http/errors.js';
import { networkOfRequest, requireLoopback } from '../http/network.js';
import { HttpResponse, type RequestContext } from '../http/router.js';
import { escapeHtml, htmlPage } from '../mail/html.js';
import type { SocialProviderId } from '../../../protocol/session.js';
import { isEmailAddress, newUid } from './credentials.js';
import { FORM_MAX_BYTES, formFields, HTML_HEADERS } from './forms.js';
import { socialProvider } from './routes.js';
import type { AccountService } from './service.js';

/**
 * The local stand-in for Google, Facebook and Apple sign-in: the person
 * picks an identity already made for the provider, or makes one with an
 * address and a name, and the page hands a one-use credential back to the
 * window that opened it.
 */

const PROVIDER_NAMES: Record<SocialProviderId, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'apple.com': 'Apple' };
/**
 * A SHA-256 digest has 32 bytes, hence 64 digits. Only lower case matches, the form sha256Hex
 * produces.
 */
const HASHED_NONCE = /^[0-9a-f]{64}$/;
const MAX_NAME_LENGTH = 100;

/**
 * Travels as the "type" of the posted message, so a listener in the opener has to compare against
 * this same value.
 */
export const IDENTITY_MESSAGE_TYPE = 'kivo-identity-credential';

interface PageRequest {
  providerId: SocialProviderId;
  /**
   * Null when absent or empty. The hidden field writes null as an empty string, and pageRequest
   * turns that back into null on the POST.
   */
  nonce: string | null;
  /** The origin of the application window the credential is posted to. */
  origin: string;
}

/** Only the origins the server answers (its own, loopback, the app shells) may receive a credential. */
function pageRequest(get: (name: string) => string | null, allowedOrigin: (origin: string) => boolean): PageRequest {
  const providerId = socialProvider(get('providerId') ?? '');
  const nonce = get('nonce') || null;
  if (nonce !== null && !HASHED_NONCE.test(nonce)) throw badRequest('The nonce must be a SHA-256 digest in hexadecimal.');
  const origin = get('origin') ?? '';
  if (!origin || !allowedOrigin(origin)) throw badRequest('This origin may not receive a credential.');
  // The shells' origins ("capacitor://localhost") have no URL origin of their own.
  const { origin: parsed } = new URL(origin);
  return { providerId, nonce, origin: parsed === 'null' ? origin : parsed };
}

const hidden = (request: PageRequest) =>
  `<input type="hidden" name="providerId" value="${escapeHtml(request.providerId)}"><input type="hidden" name="nonce" value="${escapeHtml(request.nonce ?? '')}"><input type="hidden" name="origin" value="${escapeHtml(request.origin)}">`;

function chooserPage(accounts: AccountService, request: PageRequest, error: string | null): HttpResponse {
  const name = PROVIDER_NAMES[request.providerId];
  // Each known identity gets a form of its own, so one click both picks and submits it. With none,
  // the joined string is empty and the Accounts card is left out.
  const existing = accounts.store
    .identitiesOf(request.providerId)
    .map(
      (identity) => `<form method="post" action="/auth/identity">${hidden(request)}<input type="hidden" name="providerUid" value="${escapeHtml(identity.providerUid)}">
<button type="submit">${escapeHtml(identity.displayName ?? identity.email ?? identity.providerUid)} <span class="muted">${escapeHtml(identity.email ?? '')}</span></button></form>`,
    )
    .join('\n');
  // The error sits in the form for a new account because chosenIdentity returns a reason only for
  // typed-in details; a bad pick throws instead.
  const body = `<h1>Sign in with ${escapeHtml(name)}</h1>
<p class="muted">This page stands in for ${escapeHtml(name)} on the local backend.</p>
${existing ? `<div class="card"><h2>Accounts</h2>${existing}</div>` : ''}
<div class="card"><h2>Add new account</h2>
<form method="post" action="/auth/identity">${hidden(request)}
<label for="email">Address</label><input id="email" name="email" type="email" required>
<label for="displayName">Name</label><input id="displayName" name="displayName" required>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<button type="submit">Sign in with ${escapeHtml(name)}</button>
</form></div>`;
  return new HttpResponse(error ? 400 : 200, htmlPage(`Sign in with ${name}`, body), HTML_HEADERS);
}

/** Posts the credential to the opener, then closes; inline data is escaped for a script context. */
function credentialPage(request: PageRequest, credential: { providerId: SocialProviderId; idToken: string }): HttpResponse {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  // Naming the target origin makes the browser drop the message if the opener has moved to another
  // site. With no opener nothing is sent and the window stays open on its text.
  const script = `(function(){var m=${json({ type: IDENTITY_MESSAGE_TYPE, credential })};if(window.opener){window.opener.postMessage(m,${json(request.origin)});window.close();}})();`;
  const body = `<div class="card"><h1>Signed in</h1><p>You can close this window.</p></div><script>${script}</script>`;
  return new HttpResponse(200, htmlPage('Signed in', body), HTML_HEADERS);
}

function wantsJson(ctx: RequestContext): boolean {
  return (ctx.headers.accept ?? '').includes('application/json');
}

export function addIdentityPage(ctx: ServerContext, accounts: AccountService): void {
  // Reads the public URL on each call, so a change to it after registration is followed. The host
  // includes any non-default port.
  const allowedOrigin = (origin: string) => ctx.hosts.allowsOrigin(origin, new URL(ctx.publicUrl()).host);
  ctx.router.add({
    method: 'GET',
    path: '/auth/identity',
    auth: 'none',
    handle: ({ query, req }) => {
      // Comes first because the chooser lists the names and addresses of stored identities.
      requireLoopback(req);
      return chooserPage(accounts, pageRequest((name) => query.get(name), allowedOrigin), null);
    },
  });
  ctx.router.add({
    method: 'POST',
    path: '/auth/identity',
    auth: 'none',
    body: 'raw',
    maxBodyBytes: FORM_MAX_BYTES,
    handle: (request) => {
      requireLoopback(request.req);
      const form = formFields(request);
      // Hidden fields come back from the browser and could have been altered, so the origin and
      // nonce go through the same checks as on the GET.
      const page = pageRequest((name) => form.get(name), allowedOrigin);
      const identity = chosenIdentity(accounts, page.providerId, form);
      // A string is the reason for refusal: thrown for JSON callers, shown in the chooser with
      // status 400 for people.
      if (typeof identity === 'string') {
        if (wantsJson(request)) throw badRequest(identity);
        return chooserPage(accounts, page, identity);
      }
      // Runs before the credential is issued, so if it throws, none is made. Picking a known
      // identity skips it.
      if (identity.isNew) accounts.takeNewIdentity(networkOfRequest(request.req));
      const { providerUid, email, displayName } = identity;
      const idToken = accounts.issueIdentityCredential({ providerId: page.providerId, nonce: page.nonce, providerUid, email, displayName });
      const credential = { providerId: page.providerId, idToken };
      return wantsJson(request) ? credential : credentialPage(page, credential);
    },
  });
}

/** The identity picked or made on the page, or the reason it cannot be used. */
function chosenIdentity(accounts: AccountService, providerId: SocialProviderId, form: URLSearchParams): { providerUid: string; email: string; displayName: string; isNew: boolean } | string {
  const providerUid = form.get('providerUid');
  if (providerUid) {
    // The search stays within one provider, so another provider's uid is not found. Address and
    // name come from the store, not from the form.
    const known = accounts.store.identitiesOf(providerId).find((identity) => identity.providerUid === providerUid);
    if (!known?.email) throw new ApiError(404, 'not-found', 'No such identity.');
    return { providerUid, email: known.email, displayName: known.displayName ?? '', isNew: false };
  }
  const email = (form.get('email') ?? '').trim().toLowerCase();
  const displayName = (form.get('displayName') ?? '').trim();
  if (!isEmailAddress(email)) return 'Enter a valid address.';
  if (!displayName || displayName.length > MAX_NAME_LENGTH) return 'Enter a name.';
  // The uid is fresh on each call, even for an address entered before.
  return { providerUid: newUid(), email, displayName, isNew: true };
}
