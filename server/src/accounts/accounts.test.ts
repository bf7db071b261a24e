/*
 * Exercises the account service end to end, mostly through real clients and HTTP requests against
 * one server shared by the tests. Each test makes its own accounts under random addresses, so that
 * limits counted per address do not carry over from one test to the next. The tests of limits
 * across networks call the service directly, because requests from this machine count as one
 * network. Tests about elapsed time fake only `Date`, which the server shares by running in the
 * same process, while timers and sockets stay real.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import WebSocket from 'ws';
import { startServer, type KivoServer } from '../app.js';
import { PlatformError } from '../../../protocol/errors.js';
import { escapeHtml } from '../mail/html.js';
import { ApiError } from '../http/errors.js';
import { networkOf } from '../http/network.js';
import { accountsOf } from './index.js';
import { identityPageAs, linkTo, localClient, mailsTo } from './testAccounts.js';

/**
 * Reads the app's own translations, so the expected message follows the file instead of a copy
 * kept here.
 */
const appTexts = (language: 'fr' | 'en') =>
  JSON.parse(readFileSync(new URL(`../../../assets/translations/${language}.json`, import.meta.url), 'utf8')) as { login: Record<string, string> };

let server: KivoServer;
/**
 * Clients to close after each test; `client` adds to it, as does the test that runs a server of
 * its own.
 */
const clients: Array<{ connection: { close(): void } }> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url`.
  server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());
// The real clock comes back even after a failed test, since a shifted date would also reach the
// shared server in the tests that follow. `splice(0)` empties the list as it hands it over, so no
// client is closed twice.
afterEach(() => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) client.connection.close();
});

/**
 * Lower case throughout, which the sign-in test relies on when it compares the answer to an
 * upper-case sign-in with this address.
 */
const address = () => `person-${randomUUID().slice(0, 8)}@example.org`;
/**
 * Long enough and with a digit: the weak-password cases below each lack one of the two.
 */
const PASSWORD = 'secret42';

/**
 * Clients made here are closed by `afterEach`. A test passes options to share a storage between
 * clients or to replace the identity page.
 */
function client(options: Parameters<typeof localClient>[1] = {}) {
  const made = localClient(server.url, options);
  clients.push(made);
  return made;
}

/**
 * Creating the account also signs its client in, so the returned `accounts` can act for it at
 * once.
 */
async function registered(email = address()) {
  const made = client();
  await made.accounts.createUserWithEmailAndPassword(email, PASSWORD);
  return { ...made, email };
}

/**
 * Turns the expected refusal into a value to compare. A promise that resolves gives "no error", so
 * a refusal that did not happen shows up as a mismatch, and anything but a PlatformError is thrown
 * on so that a broken test does not pass for a refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof PlatformError) return error.code;
    throw error;
  }
  return 'no error';
}

const bearer = (token: string | null) => ({ headers: { authorization: `Bearer ${token}` } });

describe('e-mail and password accounts', () => {
  it('verifies the address through the link of the verification mail, in the language asked for', async () => {
    const { accounts, email } = await registered();
    expect(accounts.currentUser).toMatchObject({ email, emailVerified: false, providerData: [{ providerId: 'password', email }] });

    // Set before the mail is requested, since the language applies to that request.
    accounts.setLanguageCode('en');
    await accounts.sendEmailVerification();
    const [mail] = await mailsTo(server.url, email);
    expect(mail).toMatchObject({ template: 'verifyEmail', subject: 'Confirm your e-mail address' });

    const page = await fetch(await linkTo(server.url, email, '/auth/action'));
    expect(page.status).toBe(200);
    // Opening the link changes the account on the server only; the client keeps its earlier copy
    // of the user until `reload` fetches it.
    expect(accounts.currentUser?.emailVerified).toBe(false);
    await accounts.currentUser!.reload();
    expect(accounts.currentUser?.emailVerified).toBe(true);

    // The same link a second time: its code was used up by the first visit.
    const again = await fetch(await linkTo(server.url, email, '/auth/action'));
    expect(again.status).toBe(400);
  });

  it('refuses a second verification mail within the resend limit', async () => {
    const { accounts, email } = await registered();
    await accounts.sendEmailVerification();
    // Sent straight after the first, and the mail count then shows that the refused request sent
    // nothing.
    expect(await codeOf(accounts.sendEmailVerification())).toBe('too-many-requests');
    expect(await mailsTo(server.url, email)).toHaveLength(1);
  });

  it('writes the mails in French unless told otherwise', async () => {
    const { accounts, email } = await registered();
    await accounts.sendEmailVerification();
    expect((await mailsTo(server.url, email))[0]?.subject).toBe('Confirmez votre adresse e-mail');
  });

  it('signs in with the address in any case, and keeps no password in what it answers', async () => {
    const { email } = await registered();
    const other = client();
    const result = await other.accounts.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
    expect(result.user.email).toBe(email);
    expect(result.additionalUserInfo).toMatchObject({ providerId: 'password', isNewUser: false });
    expect(JSON.stringify(other.storage.getItem('kivo.accounts.session'))).not.toContain(PASSWORD);
    const me = await fetch(`${server.url}/api/accounts/me`, bearer(await other.accounts.getIdToken()));
    // Looks for the name of the hash scheme as well as the password, so that a leaked hash would
    // fail the test too.
    expect(await me.text()).not.toMatch(/scrypt|secret42/);
  });

  // Each row has the name shown in the title, the attempt, and the expected code. The attempt
  // receives an address registered just before, and the rows that need an unused one make their
  // own. A wrong password and an unknown address share one code on purpose: the answer must not
  // tell them apart.
  it.each([
    ['a wrong password', async (email: string) => client().accounts.signInWithEmailAndPassword(email, 'wrong-42'), 'invalid-credential'],
    ['an unknown address', async () => client().accounts.signInWithEmailAndPassword(address(), PASSWORD), 'invalid-credential'],
    ['a second registration', async (email: string) => client().accounts.createUserWithEmailAndPassword(email, 'other-42'), 'email-already-in-use'],
    ['a malformed address', async () => client().accounts.createUserWithEmailAndPassword('not-an-address', PASSWORD), 'invalid-email'],
    ['a short password', async () => client().accounts.createUserWithEmailAndPassword(address(), 'abc1'), 'weak-password'],
    ['a password without a digit', async () => client().accounts.createUserWithEmailAndPassword(address(), 'motdepasse'), 'weak-password'],
  ])('answers %s with its code', async (_case, attempt, code) => {
    const { email } = await registered();
    expect(await codeOf(attempt(email))).toBe(code);
  });

  it('tells nobody which addresses have an account, in the sign-in methods or in the time a sign-in takes', async () => {
    const { accounts, email } = await registered();
    // A registered address gets the same empty list as an unknown one.
    expect(await accounts.fetchSignInMethodsForEmail(email)).toEqual([]);
    expect(await accounts.fetchSignInMethodsForEmail(address())).toEqual([]);
    // `codeOf` absorbs the expected refusal, so the time covers a whole failed sign-in.
    const timed = async (email: string) => {
      const started = performance.now();
      await codeOf(client().accounts.signInWithEmailAndPassword(email, 'wrong-42'));
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses alternate, so a slow moment of the machine weighs on both. Five
    // guesses stay below the ten that the limit tests allow; beyond those the answer would be a
    // refusal by the limit, and the times would no longer compare password checks.
    for (let i = 0; i < 5; i++) {
      known.push(await timed(email));
      unknown.push(await timed(address()));
    }
    // The middle of five sorted times, so one slow run does not count: 52, 48, 90, 50 and 49 give
    // 50. With a known median of 50 ms the unknown one must exceed 20 ms, which leaves room for
    // noise but not for a skipped hash.
    const median = (times: number[]) => times.sort((a, b) => a - b)[2]!;
    // An unknown address checks a hash too (a few ms without one, ~50 ms with one).
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
  });
});

describe('the limits per network address', () => {
  /** A request from one of the machine's loopback addresses, standing for another device. */
  const postFrom = (localAddress: string, path: string, body: unknown) =>
    new Promise<{ status: number; code: string | null }>((resolve, reject) => {
      const { port } = new URL(server.url);
      const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // A successful answer has no `error`, so its code becomes null and still counts as one
        // that passed the limit.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { error?: { code: string } }).error?.code ?? null }));
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  const signIn = (email: string, password: string, localAddress = '127.0.0.1') => postFrom(localAddress, '/api/accounts/signIn', { email, password });

  it('counts guesses sent all at once before checking any, and the right password then waits too', async () => {
    const { email } = await registered();
    // All 300 leave together, with the right password in the middle. If a guess were counted only
    // after its slow hash check, many would be let through before the first count.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => signIn(email, i === 150 ? PASSWORD : `wrong-${i}`)));
    const codes = answers.map((answer) => answer.code);
    // Ten get as far as the password check, whichever they are, and the other 290 are refused. The
    // last sign-in shows that the right password gets no exception once the limit is reached.
    expect(codes.filter((code) => code !== 'too-many-requests')).toHaveLength(10);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(290);
    expect(await signIn(email, PASSWORD)).toMatchObject({ status: 429, code: 'too-many-requests' });
  });

  it('counts every loopback address as one network: twenty of them get the guesses of one', async () => {
    const { email } = await registered();
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn(email, `wrong-${i}`, `127.0.0.${10 + (i % 20)}`)));
    expect(answers.filter((answer) => answer.code !== 'too-many-requests')).toHaveLength(10);
  });

  it('limits guesses at an unknown address as at a known one', async () => {
    const email = address();
    // Of twelve guesses ten are checked and two refused, the same threshold as for a registered
    // address, so the limit does not reveal whether an account exists.
    const codes = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(email, `wrong-${i}`, '127.0.0.4').then((answer) => answer.code)));
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(2);
  });
});

// `accounts` is a function because the body of `describe` runs before `beforeAll` has started the
// server.
describe('the limits per network and per account', () => {
  // The service is given the network each request came from, as the routes work it out.
  const accounts = () => accountsOf(server.context);
  // The service called directly throws ApiError, not the PlatformError that clients turn it into,
  // hence a helper separate from `codeOf`. Any other error gives "unexpected" and fails the
  // comparison.
  const codeOfCall = (call: () => Promise<unknown>) => call().then(() => 'no error', (error: unknown) => (error instanceof ApiError ? error.code : 'unexpected'));

  it('makes a stranger\'s network wait, whatever address of it guesses, while the owner signs in from theirs', async () => {
    const { email } = await registered();
    for (let i = 0; i < 10; i++) expect(await codeOfCall(() => accounts().signIn(email, `wrong-${i}`, networkOf(`203.0.113.${i + 1}`)))).toBe('invalid-credential');
    // A host that has not guessed yet is refused even with the right password, because its network
    // is what was counted.
    expect(await codeOfCall(() => accounts().signIn(email, PASSWORD, networkOf('203.0.113.200')))).toBe('too-many-requests');
    // The owner's network has its own count, and the ten guesses so far stay below the account's
    // limit.
    expect(await codeOfCall(() => accounts().signIn(email, PASSWORD, networkOf('2001:db8:1:2:aaaa::1')))).toBe('no error');
  });

  it('stops guesses spread over many networks at the account\'s own limit', async () => {
    const { email } = await registered();
    const codes: string[] = [];
    // Six networks make ten guesses each, so none exceeds its own limit and only the account's can
    // refuse. The first five networks use up its 50, and the ten guesses of the sixth are refused.
    for (let network = 0; network < 6; network++) {
      for (let i = 0; i < 10; i++) codes.push(await codeOfCall(() => accounts().signIn(email, `wrong-${i}`, networkOf(`198.51.${network}.7`))));
    }
    expect(codes.filter((code) => code === 'invalid-credential')).toHaveLength(50);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(10);
    // Unlike the limit per network, this one also holds back the right password from a network
    // that has made no guess.
    expect(await codeOfCall(() => accounts().signIn(email, PASSWORD, networkOf('192.0.2.99')))).toBe('too-many-requests');
  });

  it('limits the accounts made from one network, IPv4 /24 or IPv6 /64, and not another\'s', async () => {
    // Each sign-up uses a new address, so a refusal can only come from the network's count.
    const signUp = (source: string) => codeOfCall(() => accounts().signUp(address(), PASSWORD, networkOf(source)));
    // The index becomes the fifth group in hexadecimal, so number 101 comes from
    // 2001:db8:5:6:65::1. The first four groups stay the same, which puts all 102 in one /64: 100
    // pass and two are refused.
    const codes = await Promise.all(Array.from({ length: 102 }, (_, i) => signUp(`2001:db8:5:6:${i.toString(16)}::1`)));
    expect(codes.filter((code) => code === 'no error')).toHaveLength(100);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(2);
    // Differs in the fourth group, so it is another /64 with its own count.
    expect(await signUp('2001:db8:5:7::1')).toBe('no error');
  });
});

describe('password reset', () => {
  it('sets a new password through the form of the reset link, once', async () => {
    const { email } = await registered();
    // A client that is not signed in, as someone who forgot the password would be.
    const stranger = client();
    stranger.accounts.setLanguageCode('fr');
    await stranger.accounts.sendPasswordResetEmail(email);
    const link = await linkTo(server.url, email, '/auth/action');

    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain(email);
    const { searchParams } = new URL(link);
    // Posts what the form of the page would send, with the code taken from the mailed link.
    const post = (newPassword: string) =>
      fetch(`${server.url}/auth/action`, { method: 'POST', body: new URLSearchParams({ mode: 'resetPassword', oobCode: searchParams.get('oobCode')!, lang: 'fr', newPassword }) });

    // A refused password must not use up the code: two are refused here, and the third post still
    // succeeds with the same code.
    expect((await post('abc')).status).toBe(400);
    // The sign-in screen would refuse it: the form says so with the screen's own message.
    const refused = await post('motdepasse');
    expect(refused.status).toBe(400);
    // The page escapes its text, so the expected message is escaped in the same way before it is
    // looked for.
    expect(await refused.text()).toContain(escapeHtml(appTexts('fr').login.errorMissingPasswordLength));
    expect((await post('brand-new-7')).status).toBe(200);
    // This password would be accepted, so the refusal comes from the code already used.
    expect((await post('another-8')).status).toBe(400);

    expect(await codeOf(client().accounts.signInWithEmailAndPassword(email, PASSWORD))).toBe('invalid-credential');
    await client().accounts.signInWithEmailAndPassword(email, 'brand-new-7');
  });

  it('ends every session of the account when the password is reset', async () => {
    const { accounts, email } = await registered();
    // Taken before the reset, so that the token is still within its lifetime when it is refused
    // below.
    const before = await accounts.getIdToken();
    await client().accounts.sendPasswordResetEmail(email);
    const { searchParams } = new URL(await linkTo(server.url, email, '/auth/action'));
    await fetch(`${server.url}/auth/action`, { method: 'POST', body: new URLSearchParams({ mode: 'resetPassword', oobCode: searchParams.get('oobCode')!, newPassword: 'brand-new-7' }) });

    // The id token has not expired, but the session it names is gone, which the server checks on
    // each request.
    expect((await fetch(`${server.url}/api/accounts/me`, bearer(before))).status).toBe(401);
    // `true` forces a refresh. The refresh token died with the session, so the client gets null
    // and signs itself out, which the next line checks.
    expect(await accounts.getIdToken(true)).toBeNull();
    expect(accounts.currentUser).toBeNull();
  });

  it('answers an unknown address as a known one and sends nothing', async () => {
    const email = address();
    await client().accounts.sendPasswordResetEmail(email);
    // A new client asks again and is refused, so the count is kept on the server per address, and
    // an address without an account is counted like any other.
    expect(await codeOf(client().accounts.sendPasswordResetEmail(email))).toBe('too-many-requests');
    expect(await mailsTo(server.url, email)).toEqual([]);
  });
});

describe('sessions', () => {
  it('keeps the signed-in account across a restart of the app', async () => {
    const { accounts, storage, email } = await registered();
    const uid = accounts.currentUser!.uid;
    // A second client on the same storage plays the restarted app; the kept session is all it
    // knows of the first.
    const restarted = client({ storage });
    // `currentUser` can be relied on once the kept session has been restored.
    await restarted.accounts.authStateReady();
    expect(restarted.accounts.currentUser).toMatchObject({ uid, email });
    expect((await fetch(`${server.url}/api/accounts/me`, bearer(await restarted.accounts.getIdToken()))).status).toBe(200);
  });

  it('forgets a kept session it cannot read', async () => {
    const { storage } = client();
    // Valid JSON of the wrong shape: the uid is a number and the tokens are absent, so parsing
    // succeeds and only a check of the content can reject it.
    storage.setItem('kivo.accounts.session', '{"user":{"uid":3}}');
    expect(client({ storage }).accounts.currentUser).toBeNull();
    // The unreadable entry is removed as well, so the next start does not meet it again.
    expect(storage.getItem('kivo.accounts.session')).toBeNull();
  });

  it('refreshes an id token near its expiry, and the server refuses the expired one', async () => {
    // The token signer reads the clock it was made with: this server is made under the test's clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const clocked = await startServer({ dataDir: null, port: 0, host: '127.0.0.1' });
    try {
      // Made with `localClient` because `client` is tied to the shared server; its connection is
      // added by hand so that `afterEach` closes it.
      const { accounts, connection } = localClient(clocked.url);
      clients.push({ connection });
      await accounts.createUserWithEmailAndPassword(address(), PASSWORD);
      const first = await accounts.getIdToken();
      // Far from its expiry the kept token is returned as it is, without a refresh.
      expect(await accounts.getIdToken()).toBe(first);

      // Two hours on, the id token has expired but the session has not, so the client can still
      // obtain a new one.
      vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
      expect((await fetch(`${clocked.url}/api/accounts/me`, bearer(first))).status).toBe(401);
      const second = await accounts.getIdToken();
      expect(second).not.toBe(first);
      expect((await fetch(`${clocked.url}/api/accounts/me`, bearer(second))).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, since `afterAll` knows only the shared server.
      await clocked.close();
    }
  });

  it('tells auth-state listeners of sign-in and sign-out, and the socket stops speaking for the account', async () => {
    const { accounts, connection } = client();
    const seen: Array<string | null> = [];
    // The listener is first told the present state, which is where the leading null in the
    // expected list comes from.
    accounts.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    // Registers through another client, so that this one sees a sign-in and not a registration.
    const { email } = await registered();
    // Listening starts before the sign-in, so the event cannot arrive unnoticed.
    const authenticated = new Promise((resolve) => connection.on('auth-ok', resolve));
    const { user } = await accounts.signInWithEmailAndPassword(email, PASSWORD);
    await authenticated;
    expect(server.context.hub.clientsOf(user.uid)).toHaveLength(1);

    const token = await accounts.getIdToken();
    await accounts.signOut();
    expect((await fetch(`${server.url}/api/accounts/me`, bearer(token))).status).toBe(401);
    // The socket leaves the account shortly after `signOut` resolves, hence the retries instead of
    // a single check.
    await vi.waitFor(() => expect(server.context.hub.clientsOf(user.uid)).toHaveLength(0));
    expect(seen).toEqual([null, user.uid, null]);
    expect(await accounts.getIdToken()).toBeNull();
  });

  it('closes every socket that a signed-out session had authenticated, and only those', async () => {
    const { accounts, email } = await registered();
    const other = client();
    await other.accounts.signInWithEmailAndPassword(email, PASSWORD);
    // Raw sockets, so that nothing on the client side closes or reopens them: a close seen here
    // comes from the server. The first message is taken as the answer to the `auth` message, and
    // its listener is set before sending.
    const openSocket = async (token: string | null) => {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
      await new Promise((resolve) => socket.once('open', resolve));
      const accepted = new Promise((resolve) => socket.once('message', resolve));
      socket.send(JSON.stringify({ type: 'auth', token }));
      await accepted;
      return socket;
    };
    // Both sockets belong to the same account but to different sessions, so closing by account
    // instead of by session would fail this test.
    const signedOut = await openSocket(await accounts.getIdToken());
    const stillIn = await openSocket(await other.accounts.getIdToken());
    // The listener is in place before the sign-out, which may close the socket before its promise
    // resolves.
    const closed = new Promise((resolve) => signedOut.once('close', resolve));
    await accounts.signOut();
    await closed;
    // Checked only after the other socket has closed, when the server has already acted on the
    // sign-out.
    expect(stillIn.readyState).toBe(WebSocket.OPEN);
    stillIn.close();
  });
});

describe('re-authentication, password change and deletion', () => {
  it('changes the password only after a recent sign-in that proved the present one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { accounts, email } = await registered();
    // Six minutes is past what counts as a recent sign-in, while the session itself stays usable.
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect(await codeOf(accounts.updatePassword('changed-9'))).toBe('requires-recent-login');
    // A failed proof does not renew the sign-in time; the right password on the next line does.
    expect(await codeOf(accounts.reauthenticateWithPassword('wrong-1'))).toBe('invalid-credential');
    await accounts.reauthenticateWithPassword(PASSWORD);
    await accounts.updatePassword('changed-9');
    // The sign-in is recent again by now, so the refusal can only concern the new password.
    expect(await codeOf(accounts.updatePassword('abc'))).toBe('weak-password');
    expect(await codeOf(accounts.updatePassword('motdepasse'))).toBe('weak-password');

    expect(await codeOf(client().accounts.signInWithEmailAndPassword(email, PASSWORD))).toBe('invalid-credential');
    await client().accounts.signInWithEmailAndPassword(email, 'changed-9');
    // The session that changed the password goes on working.
    expect((await fetch(`${server.url}/api/accounts/me`, bearer(await accounts.getIdToken()))).status).toBe(200);
  });

  it('deletes the account: its token stops working and its address is free again', async () => {
    const { accounts, email } = await registered();
    // Kept from before the deletion, since the client has no token to give afterwards.
    const token = await accounts.getIdToken();
    await accounts.deleteAccount();

    expect(accounts.currentUser).toBeNull();
    expect((await fetch(`${server.url}/api/accounts/me`, bearer(token))).status).toBe(401);
    expect(await codeOf(client().accounts.signInWithEmailAndPassword(email, PASSWORD))).toBe('invalid-credential');
    // Would fail with `email-already-in-use` if the account's row were still there.
    await client().accounts.createUserWithEmailAndPassword(email, PASSWORD);
  });

  it('deletes only the account of the session that asks, whatever refresh token it sends', async () => {
    const [anne, bruno] = [await registered(), await registered()];
    // The request mixes two accounts: the bearer token of one and the refresh token of the other.
    const brunoToken = await bruno.accounts.getIdToken();
    const anneSession = JSON.parse(anne.storage.getItem('kivo.accounts.session')!) as { refreshToken: string };
    const answer = await fetch(`${server.url}/api/accounts/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${brunoToken}` },
      body: JSON.stringify({ refreshToken: anneSession.refreshToken }),
    });
    expect(answer.status).toBe(401);
    // Both owners can still sign in, so the refused request deleted neither account.
    await client().accounts.signInWithEmailAndPassword(anne.email, PASSWORD);
    await client().accounts.signInWithEmailAndPassword(bruno.email, PASSWORD);
  });

  it('refuses a deletion long after the sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { accounts } = await registered();
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect(await codeOf(accounts.deleteAccount())).toBe('requires-recent-login');
    // A refused deletion leaves the client signed in, so the person can re-authenticate and try
    // again.
    expect(accounts.currentUser).not.toBeNull();
  });
});

describe('social sign-in through the local identity page', () => {
  // The hash goes to the provider with the request and the raw value is given at sign-in, where
  // the server hashes it again to compare.
  const nonceOf = (raw: string) => ({ raw, hashed: createHash('sha256').update(raw).digest('hex') });

  // Each row gives the provider, the names its profile uses for the same person, and whether an
  // address from it counts as verified. `as const` keeps the provider ids as literal types, which
  // `signInWithProvider` needs.
  it.each([
    ['google.com', { given_name: 'Ada', family_name: 'Lovelace' }, true],
    ['facebook.com', { first_name: 'Ada', last_name: 'Lovelace' }, false],
    ['apple.com', { given_name: 'Ada', family_name: 'Lovelace' }, true],
  ] as const)('makes a %s account at the first sign-in and finds it again at the next', async (providerId, profile, verified) => {
    const email = address();
    const person = identityPageAs({ email, displayName: 'Ada Lovelace' });
    // Only the Apple case sends a nonce, and each sign-in makes a new one.
    const nonce = providerId === 'apple.com' ? nonceOf(randomUUID()) : undefined;
    const first = await client({ openIdentityPage: person }).accounts.signInWithProvider(providerId, nonce);
    expect(first.additionalUserInfo).toMatchObject({ providerId, isNewUser: true, profile });
    expect(first.user).toMatchObject({ email, emailVerified: verified, providerData: [{ providerId, email }] });

    // A new client with its own storage, so the account can only be found through the identity at
    // the provider.
    const again = await client({ openIdentityPage: person }).accounts.signInWithProvider(providerId, providerId === 'apple.com' ? nonceOf(randomUUID()) : undefined);
    expect(again.additionalUserInfo.isNewUser).toBe(false);
    expect(again.user.uid).toBe(first.user.uid);

    // The address now belongs to the social account, so it cannot be registered a second time with
    // a password.
    const { accounts } = client();
    expect(await codeOf(accounts.createUserWithEmailAndPassword(email, PASSWORD))).toBe('email-already-in-use');
  });

  it('refuses an Apple credential whose nonce is not the hash of the raw nonce given at sign-in', async () => {
    const person = identityPageAs({ email: address(), displayName: 'Grace Hopper' });
    const { accounts } = client({ openIdentityPage: person });
    // The provider receives the hash of one raw value and the sign-in gives another, as if the
    // credential had been issued for a different request.
    const mismatched = { raw: 'raw-nonce-one', hashed: nonceOf('raw-nonce-two').hashed };
    expect(await codeOf(accounts.signInWithProvider('apple.com', mismatched))).toBe('missing-or-invalid-nonce');
    expect(accounts.currentUser).toBeNull();
  });

  it('uses a credential once, and only for its own provider', async () => {
    // Posts the identity page's form directly, to hold a raw credential that can be sent twice.
    const form = new URLSearchParams({ providerId: 'google.com', nonce: '', origin: server.url, email: address(), displayName: 'Alan Turing' });
    const answer = await fetch(`${server.url}/auth/identity`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
    const { idToken } = (await answer.json()) as { idToken: string };
    const signIn = (providerId: string) =>
      fetch(`${server.url}/api/accounts/signInWithCredential`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ providerId, idToken }) });
    // Naming the wrong provider is refused, yet it uses up the credential: the store deletes it as
    // it is taken, before the provider can be compared. That is why the right provider is refused
    // next.
    expect((await signIn('facebook.com')).status).toBe(400);
    const reused = await signIn('google.com');
    expect(((await reused.json()) as { error: { code: string } }).error.code).toBe('invalid-credential');
  });

  it('confirms a social account afresh at its provider, and only as that same account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ada = identityPageAs({ email: address(), displayName: 'Ada Lovelace' });
    const grace = identityPageAs({ email: address(), displayName: 'Grace Hopper' });
    // Gives the second person an account first, so the mismatch below is between two existing
    // accounts.
    await client({ openIdentityPage: grace }).accounts.signInWithProvider('google.com');
    // The identity page answers as Ada first, then as whoever the test says.
    let person = ada;
    // The arrow function reads `person` at each call, so assigning the variable later changes who
    // answers the page.
    const { accounts } = client({ openIdentityPage: (url) => person(url) });
    await accounts.signInWithProvider('google.com');
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect(await codeOf(accounts.deleteAccount())).toBe('requires-recent-login');

    person = grace;
    expect(await codeOf(accounts.reauthenticateWithProvider('google.com'))).toBe('user-mismatch');
    // The mismatch did not renew the sign-in time, so the deletion is still refused.
    expect(await codeOf(accounts.deleteAccount())).toBe('requires-recent-login');
    person = ada;
    // The same person at another provider does not count: the identity must be one linked to this
    // account.
    expect(await codeOf(accounts.reauthenticateWithProvider('facebook.com'))).toBe('user-mismatch');
    // Null is what a closed page gives, reported as a cancellation and not as a mismatch.
    person = async () => null;
    expect(await codeOf(accounts.reauthenticateWithProvider('google.com'))).toBe('cancelled');

    person = ada;
    // The provider and person the account was made with: this renews the sign-in time, and the
    // deletion goes through.
    await accounts.reauthenticateWithProvider('google.com');
    await accounts.deleteAccount();
    expect(accounts.currentUser).toBeNull();
  });

  it('reports a closed identity page as a cancelled sign-in', async () => {
    const { accounts } = client({ openIdentityPage: async () => null });
    expect(await codeOf(accounts.signInWithProvider('google.com'))).toBe('cancelled');
  });

  it('refuses to hand a credential to a page of another site', async () => {
    // `origin` names the page that would receive the credential. A foreign one is refused when the
    // page is requested, so no identity can be chosen there.
    const page = await fetch(`${server.url}/auth/identity?providerId=google.com&origin=${encodeURIComponent('https://evil.example')}`);
    expect(page.status).toBe(400);
  });
});
