/*
 * Runs servers on a free port with no data folder and checks what a client that owns nothing on
 * them is refused. Requests leave from a chosen address of this machine, so one computer plays
 * both the local user and a client on the network. The first group shares a server that listens on
 * every interface. The second has its own on loopback with a faked date, and passes the asking
 * network to the account functions as an argument, so that it can step through limits counted over
 * time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { startServer, type KivoServer } from '../app.js';
import { ApiError } from '../http/errors.js';
import { networkOf } from '../http/network.js';
import { accountsOf } from './index.js';
import { mailsTo } from './testAccounts.js';

/** An address of this machine that is not loopback, to stand for a client on the network. */
const outside = Object.values(networkInterfaces()).flat().find((face) => face && face.family === 'IPv4' && !face.internal)?.address;

/** A request from one of this machine's addresses. */
function requestFrom(server: KivoServer, localAddress: string, path: string, options: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  const { port } = new URL(server.url);
  const host = localAddress.startsWith('127.') ? '127.0.0.1' : localAddress;
  return new Promise<{ status: number; text: string; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
    const req = request({ host, port, path, method: options.method ?? 'GET', localAddress, headers: { host: `127.0.0.1:${port}`, ...options.headers } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Turns the outcome of a call into a string, so that a loop can collect refusals and go on. An
 * error that is not an ApiError becomes 'unexpected' and so matches no expected code.
 */
const codeOf = (call: () => Promise<unknown>) => call().then(() => 'no error', (error: unknown) => (error instanceof ApiError ? error.code : 'unexpected'));

describe('what a stranger on the network reaches', () => {
  let server: KivoServer;
  beforeAll(async () => {
    // Listening on loopback alone would leave the outside address unable to connect. The empty
    // environment keeps the variables of the machine that runs the tests out of the settings.
    server = await startServer({ dataDir: null, port: 0, host: '0.0.0.0', appDir: null }, {});
  });
  afterAll(() => server.close());

  const IDENTITY_PAGE = '/auth/identity?providerId=google.com&origin=http%3A%2F%2F127.0.0.1';

  // Skipped where the machine has loopback interfaces only, which is why `outside` can be asserted
  // below.
  it.skipIf(!outside)('keeps the identity page and the mailbox to this machine', async () => {
    for (const path of [IDENTITY_PAGE, '/api/mailbox', '/mailbox']) {
      expect((await requestFrom(server, outside!, path)).status).toBe(403);
      // The 200 from loopback shows that the path exists, so the 403 above is about who asks.
      expect((await requestFrom(server, '127.0.0.1', path)).status).toBe(200);
    }
    // Posting needs no visit to the page first, so the refusal must cover the form's target as
    // well as the page.
    const made = await requestFrom(server, outside!, '/auth/identity', {
      method: 'POST',
      body: new URLSearchParams({ providerId: 'google.com', origin: 'http://127.0.0.1', email: 'owner@example.org', displayName: 'Squatter' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    });
    expect(made.status).toBe(403);
  });

  it('makes new identities on the identity page only as fast as sign-ups, from any loopback address', async () => {
    const make = (i: number) =>
      requestFrom(server, `127.0.0.${2 + (i % 50)}`, '/auth/identity', {
        method: 'POST',
        body: new URLSearchParams({ providerId: 'google.com', origin: 'http://127.0.0.1', email: `squat${i}@example.org`, displayName: `Squat ${i}` }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      });
    // Sent together, so their order is open and only the totals are compared: 100 accepted and 200
    // refused leave no other status.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => make(i)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(100);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(200);
  });

  it('refuses a token with anything after its signature', async () => {
    const token = accountsOf(server.context).trustedSession({ uid: 'tokenholder', email: 'tokenholder@example.org', emailVerified: true, provider: 'password' });
    const me = (bearer: string) => requestFrom(server, '127.0.0.1', '/api/accounts/me', { headers: { authorization: `Bearer ${bearer}` } });
    expect((await me(token)).status).toBe(200);
    // The bare token has just been accepted, so each 401 is due to the ending. Node's base64
    // decoding ignores characters outside its alphabet, so comparing decoded signatures alone
    // would not notice some of these.
    for (const junk of ['A', '=', '==', '!', '.x', '%00']) expect((await me(`${token}${junk}`)).status).toBe(401);
  });

  it('lets no other site frame the application or the server\'s pages', async () => {
    const answer = await requestFrom(server, '127.0.0.1', '/api/health');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('reset mails that a stranger asks for', () => {
  let server: KivoServer;
  beforeAll(async () => {
    // Only Date is faked, so sockets and timeouts still run in real time. It is faked before the
    // server starts, so what the server records uses the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it('count against the stranger\'s network, and leave the account its own mail for the day', async () => {
    const accounts = accountsOf(server.context);
    const victim = { uid: 'victim', email: 'victim@example.org' };
    const token = accounts.trustedSession({ ...victim, emailVerified: false, provider: 'password' });
    accounts.store.setPassword(victim.uid, 'unused-hash');

    const attacker = networkOf('203.0.113.66');
    const codes: string[] = [];
    // Fifty steps of 61 seconds make 3,050 seconds, under 51 minutes, so the loop and the asks
    // after it lie within one hour.
    for (let i = 0; i < 50; i++) {
      codes.push(await codeOf(() => accounts.sendPasswordReset(victim.email, 'en', attacker)));
      vi.setSystemTime(Date.now() + 61_000);
    }
    // One network asks for 20 resets an hour, whoever they go to.
    expect(codes.slice(0, 20).every((code) => code === 'no error')).toBe(true);
    expect(codes.filter((code) => code === 'too-many-requests').length).toBeGreaterThanOrEqual(25);
    // Another address from the same network is refused too: the count belongs to who asks, not to
    // who would get the mail.
    expect(await codeOf(() => accounts.sendPasswordReset('someone-else@example.org', 'en', attacker))).toBe('too-many-requests');

    // The victim's own mails still go: a verification, a reset from its own network, an invitation it sends.
    expect(await codeOf(() => accounts.sendEmailVerification(victim.uid, 'en'))).toBe('no error');
    expect(await codeOf(() => accounts.sendPasswordReset(victim.email, 'en', networkOf('198.51.100.3')))).toBe('no error');
    const invitation = await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes: [{ op: 'set', path: 'kivo/kivo/mail/invite1', data: { type: 'invitationExternal', mailTo: { mail: 'friend@example.org', userExist: false } } }] }),
    });
    expect(invitation.status).toBe(200);
    // The 200 only says that the write was accepted. The delivery is noted on the document
    // afterwards, so it is polled for.
    await vi.waitFor(() => expect(server.context.store.get('kivo/kivo/mail/invite1')?.delivery).toMatchObject({ state: 'SUCCESS' }));
    expect((await mailsTo(server.url, 'friend@example.org')).length).toBe(1);
  });
});
