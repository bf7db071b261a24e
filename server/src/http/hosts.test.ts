import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import WebSocket from 'ws';
import { AccountStore } from '../accounts/accountStore.js';
import { startServer, type KivoServer } from '../app.js';

let server: KivoServer;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back from the URL below. With no public
  // URL, `kivo.lan` is the configured name that the `KIVO.lan:8480` row depends on: the gate
  // lowercases the header and cuts its port before comparing.
  server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', publicUrl: null, allowedHosts: ['kivo.lan'] });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that the Host header is ours to choose. */
function send(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = { 'content-type': 'application/json' };
/**
 * The random address keeps the accepted sign-ups from colliding in the shared store. No content
 * type is added here, so callers spread `json` in, or leave it out to test its absence.
 */
const signUp = (headers: Record<string, string>, email = `h-${Math.random().toString(36).slice(2)}@example.org`) =>
  send('/api/accounts/signUp', { method: 'POST', headers, body: JSON.stringify({ email, password: 'secret42' }) });

function upgrade(headers: Record<string, string>): Promise<'open' | number> {
  // Never rejects: a refused handshake resolves with its HTTP status and a failed connection with
  // 0, so a test can compare each outcome directly. Only the first resolve counts.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
}

describe('the hosts the server answers', () => {
  it.each([
    ['a name that resolves here by rebinding', 'attacker.example', 421],
    ['a sub-name of a loopback address', '127.0.0.1.attacker.example', 421],
    ['the loopback address', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost', 200],
    ['a sub-name of localhost', 'app.localhost:5173', 200],
    ['the IPv6 loopback', '[::1]:8480', 200],
    ['an address of the machine', '192.168.1.20:8480', 200],
    ['a name of the setting', 'KIVO.lan:8480', 200],
  ])('answers %s (%s) with %i', async (_case, host, status) => {
    // The table is built while tests are collected, before `beforeAll` has set the port, so the
    // row carries the placeholder `PORT` and it is filled in here.
    const answer = await send('/api/health', { headers: { host: host.replace('PORT', String(port)) } });
    expect(answer.status).toBe(status);
  });

  it('answers no account request, mailbox or socket for a foreign host', async () => {
    expect((await send('/api/mailbox', { headers: { host: 'attacker.example' } })).status).toBe(421);
    // This sign-up has no Origin header, which the gate accepts, so the 421 can only come from the
    // host test. An upgrade is judged by one boolean for host and origin together, and its refusal
    // is expected as 403.
    expect((await signUp({ ...json, host: 'attacker.example' })).status).toBe(421);
    expect(await upgrade({ host: 'attacker.example' })).toBe(403);
  });
});

describe('the origins that may change state', () => {
  it.each([
    ['another site', 'https://evil.example', 403],
    ['a sandboxed frame', 'null', 403],
    ['a page of another machine', 'http://192.168.1.30:8480', 403],
    ['the server itself', 'SELF', 200],
    ['the development server', 'http://localhost:5173', 200],
    ['the Android shell', 'https://localhost', 200],
    ['the iOS shell', 'capacitor://localhost', 200],
  ])('answers a sign-up from %s (%s) with %i', async (_case, origin, status) => {
    const answer = await signUp({ ...json, origin: origin === 'SELF' ? server.url : origin });
    expect(answer.status).toBe(status);
  });

  it('opens sockets for the app, not for another site', async () => {
    expect(await upgrade({ origin: 'https://evil.example' })).toBe(403);
    expect(await upgrade({ origin: server.url })).toBe('open');
    expect(await upgrade({})).toBe('open');
  });

  it('refuses a JSON body sent as a plain form would send it, and creates nothing', async () => {
    // The body is valid JSON and the host is accepted, so the content type alone causes the 415.
    // Reading the store directly afterwards shows that no account was made before the refusal.
    const email = `plain-${Date.now()}@example.org`;
    const answer = await signUp({ 'content-type': 'text/plain' }, email);
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(AccountStore.of(server.context.sqlite).findByEmail(email)).toBeNull();
  });
});

describe('the headers of every answer', () => {
  it.each(['/mailbox', '/auth/identity?providerId=google.com&origin=http%3A%2F%2Flocalhost', '/auth/action?mode=verifyEmail&oobCode=x'])(
    'keeps %s out of other pages\' frames',
    async (path) => {
      // The status is not asserted, as the framing headers are required whatever the page answers.
      const answer = await send(path);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it.each(['/api/health', '/api/nothing-here', '/mailbox'])('tells browsers not to guess the type of %s', async (path) => {
    expect((await send(path)).headers['x-content-type-options']).toBe('nosniff');
  });
});
