/*
 * Drives the realtime hub over real WebSockets and checks what it refuses, when it closes a socket
 * and with which code, which account a socket is found under, and how it paces messages and large
 * answers. All but two tests share one server and open sockets under account names of their own;
 * those two need a token life or a handler of their choosing, so they put a `RealtimeHub` on a
 * bare HTTP server and close both when done. `openSocket` records each message as it comes and
 * `until` polls that record. Since the record only grows, waiting for a repeated answer means
 * waiting for a higher count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import WebSocket from 'ws';
import { MAX_LISTENS_PER_CLIENT } from '../store/listeners.js';
import { startTestServer, type TestServer } from '../testing.js';
import { AUTH_TIMEOUT_MS, CLOSE_CODES, MAX_BUFFERED_BYTES, RealtimeHub } from './hub.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Received {
  type: string;
  id?: string;
  code?: string;
}

/** A socket with everything it received, and the code it was closed with. */
async function openSocket(uid: string | null) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const received: Received[] = [];
  socket.on('message', (data) => received.push(JSON.parse(String(data)) as Received));
  // Stays pending while the socket is open, so awaiting it also waits for the close. The listener
  // is set before opening, so an early close is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve) => socket.once('open', resolve));
  // With null the socket is left open without signing in.
  if (uid) {
    socket.send(JSON.stringify({ type: 'auth', token: server.tokenFor(uid) }));
    await until(() => received.some((m) => m.type === 'auth-ok'));
  }
  return { socket, received, closed };
}

/**
 * Checks first and sleeps after, so a condition that already holds returns at once; one that never
 * does throws after the timeout instead of hanging.
 */
async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the realtime hub under abuse', () => {
  it('answers a listener past the cap of a socket with a clear error, and keeps the others', async () => {
    const { socket, received } = await openSocket('capped');
    // The `<=` sends one more than the cap, with ids from l0 up to "l" and the cap.
    for (let i = 0; i <= MAX_LISTENS_PER_CLIENT; i++) socket.send(JSON.stringify({ type: 'db-listen', id: `l${i}`, doc: `kivo/kivo/users/u${i}` }));
    await until(() => received.filter((m) => m.type === 'db-snapshot' || m.type === 'db-listen-error').length > MAX_LISTENS_PER_CLIENT);
    expect(received.filter((m) => m.type === 'db-snapshot')).toHaveLength(MAX_LISTENS_PER_CLIENT);
    // Messages of one socket are handled in order, so the one refused is the last.
    expect(received.find((m) => m.type === 'db-listen-error')).toMatchObject({ id: `l${MAX_LISTENS_PER_CLIENT}`, code: 'resource-exhausted' });
    socket.close();
  });

  it('cuts off a client that stops reading, with its own close code, while the others are served', async () => {
    const path = 'kivo/kivo/users/busy';
    const slow = await openSocket('slow');
    const quick = await openSocket('quick');
    for (const { socket } of [slow, quick]) socket.send(JSON.stringify({ type: 'db-listen', id: 'busy', doc: path }));
    await until(() => [slow, quick].every(({ received }) => received.some((m) => m.type === 'db-snapshot')));
    // Pauses the connection under the WebSocket: nothing is read from it any more, and what the
    // server sends piles up on the server's side.
    (slow.socket as unknown as { _socket: Socket })._socket.pause();

    const text = 'x'.repeat(400 * 1024);
    // 50,331,648 / 409,600 is 122.9, so 123 writes: three times what may wait for one client,
    // which leaves room for what the connection's own buffers take in.
    const writes = Math.ceil((3 * MAX_BUFFERED_BYTES) / text.length);
    // Each write waits until the reading client has the one before: only the other falls behind.
    const snapshotsOf = ({ received }: { received: Received[] }) => received.filter((m) => m.type === 'db-snapshot').length;
    for (let i = 0; i < writes; i++) {
      server.server.context.store.set(path, { text, i });
      // The first snapshot came on listening, so after write 0 there are two, after write 1 three.
      await until(() => snapshotsOf(quick) === i + 2);
    }
    // Reading again, it finds the close frame behind what was sent before the cut.
    (slow.socket as unknown as { _socket: Socket })._socket.resume();
    expect(await slow.closed).toBe(CLOSE_CODES.tooSlow);
    // Fewer than half of the 123 arrived, so the cut came while the writes were still going on,
    // not after them.
    expect(snapshotsOf(slow)).toBeLessThan(writes / 2);
    expect(server.server.context.hub.clientsOf('quick')).toHaveLength(1);
    quick.socket.close();
  });

  it('closes a socket that does not authenticate within a few seconds, and keeps one that did', async () => {
    const silent = await openSocket(null);
    const signedIn = await openSocket('patient');
    const started = Date.now();
    expect(await silent.closed).toBe(CLOSE_CODES.authTimeout);
    // The server's timer started when the socket was accepted, before `started` was taken, so the
    // wait measured here may be somewhat shorter than the 5000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(AUTH_TIMEOUT_MS - 500);
    expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
    signedIn.socket.close();
  });
});

describe('a socket and the token it was signed in with', () => {
  it("is found under the account it speaks for now: another account's token moves it, a refused token or its close takes it off", async () => {
    const hub = server.server.context.hub;
    const { socket, received } = await openSocket('moving-a');
    // How many sockets the hub finds for each of the two accounts: [1, 0] means the socket is
    // under the first.
    const found = () => ['moving-a', 'moving-b'].map((uid) => hub.clientsOf(uid).length);
    const signIn = async (token: string, answer: string) => {
      // Earlier answers stay in the record, so the wait is for one more than before; the second
      // "auth-ok" would otherwise be taken as there already.
      const before = received.filter((m) => m.type === answer).length;
      socket.send(JSON.stringify({ type: 'auth', token }));
      await until(() => received.filter((m) => m.type === answer).length > before);
    };
    expect(found()).toEqual([1, 0]);
    await signIn(server.tokenFor('moving-b'), 'auth-ok');
    expect(found()).toEqual([0, 1]);
    // The socket stays open after a refused token but speaks for no account, and has the
    // authentication timeout to send a good one, as it does next.
    await signIn('not a token', 'auth-failed');
    expect(found()).toEqual([0, 0]);
    await signIn(server.tokenFor('moving-a'), 'auth-ok');
    expect(found()).toEqual([1, 0]);
    socket.close();
    // The hub takes the client off when its own side sees the close, some time after this call.
    await until(() => found()[0] === 0);
    expect(found()).toEqual([0, 0]);
  });

  it('is closed with its own code when the token expires, unless a fresh token came before', async () => {
    // Tokens named by their life in milliseconds.
    const hub = new RealtimeHub(async (token) => ({ uid: 'u', expiresAt: Date.now() + Number(token) }));
    const http = createServer();
    // This server only hands upgrades to the hub. Port 0 has the system pick a free port, read
    // back for the url.
    http.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`;
    // Sends the tokens one after the other on one socket, each once the one before was accepted.
    const signIn = async (...tokens: string[]) => {
      const socket = new WebSocket(url);
      const closed = new Promise<number>((resolve) => socket.on('close', resolve));
      let accepted = 0;
      socket.on('message', (data) => (accepted += String(data).includes('auth-ok') ? 1 : 0));
      await new Promise((resolve) => socket.once('open', resolve));
      for (const token of tokens) {
        socket.send(JSON.stringify({ type: 'auth', token }));
        // The tokens of one call must differ: `indexOf` gives the first place of a repeated one,
        // and its wait would be over before its answer came. For '300', '60000' it waits for 1,
        // then 2.
        await until(() => accepted === tokens.indexOf(token) + 1);
      }
      return { socket, closed };
    };
    try {
      const expiring = await signIn('300');
      // The second token replaces the timer of the first, so the socket should outlive its 300 ms.
      const refreshed = await signIn('300', '60000');
      const started = Date.now();
      expect(await expiring.closed).toBe(CLOSE_CODES.tokenExpired);
      expect(Date.now() - started).toBeLessThan(2000);
      // Its first token was accepted before `started`, so 300 ms from here that one has surely
      // expired.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(refreshed.socket.readyState).toBe(WebSocket.OPEN);
      refreshed.socket.close();
    } finally {
      // Also clears the timer of the token that lives a minute.
      hub.close();
      http.close();
    }
  });
});

describe("a client's messages", () => {
  it('are handled in the turn they arrive when nothing waits, and a long run of costly ones lets a turn pass', async () => {
    const hub = new RealtimeHub(async () => ({ uid: 'u' }));
    // Set on each arrival of data, true once the event loop has turned after it.
    let turned = false;
    const handled: { id: string; turned: boolean }[] = [];
    hub.on('db-get', (client, message) => {
      const id = String(message.id);
      const busyUntil = performance.now() + (id.startsWith('costly') ? 4 : 0);
      // Blocks the event loop on purpose: awaiting a timer would let it turn, which is the very
      // thing being measured.
      while (performance.now() < busyUntil);
      handled.push({ id, turned });
      client.send({ type: 'db-got', id, exists: false, version: 0 });
    });
    const http = createServer();
    http.on('upgrade', (req, socket, head) => {
      // Added before the hub takes the socket over, so on each arrival it runs ahead of the
      // WebSocket's own reading and `turned` is false by the time the messages are handled.
      socket.on('data', () => {
        turned = false;
        setImmediate(() => (turned = true));
      });
      hub.handleUpgrade(req, socket, head);
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const socket = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}/ws`);
    const answers: string[] = [];
    socket.on('message', (data) => answers.push(String(data)));
    try {
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ type: 'auth', token: 't' }));
      // The first answer is the one to "auth"; from here on the client is signed in.
      await until(() => answers.length === 1);
      const get = (id: string) => socket.send(JSON.stringify({ type: 'db-get', id, path: 'kivo/kivo/users/x' }));
      // Long after the socket's first slice, one at a time.
      for (const id of ['alone1', 'alone2', 'alone3']) {
        // Longer than the 10 ms slice: if a message that finds nothing waiting did not start a new
        // slice, it would be made to wait for a turn.
        await new Promise((resolve) => setTimeout(resolve, 30));
        get(id);
        await until(() => handled.some((h) => h.id === id));
      }
      expect(handled.map((h) => h.turned)).toEqual([false, false, false]);
      // Ten costly messages at once: past the slice, the rest wait for a turn.
      handled.length = 0;
      for (let i = 0; i < 10; i++) get(`costly${i}`);
      await until(() => handled.length === 10);
      expect(handled[0]!.turned).toBe(false);
      // Each takes 4 ms, so after three of them 12 ms have gone, past the 10 ms slice, and the
      // next waits for a turn; the last comes well after that.
      expect(handled[9]!.turned).toBe(true);
    } finally {
      socket.close();
      hub.close();
      http.close();
    }
  });
});

describe('a large first snapshot', () => {
  it('comes in pages, whole before it counts, and never looks like a client that does not read', async () => {
    const collection = 'kivo/kivo/places';
    const text = 'x'.repeat(700 * 1024);
    // 25,165,824 / 716,800 is 35.1, so 36 documents: one and a half times what may wait for a
    // client, which would get it cut off if they were all queued at once. Two digits are enough
    // for the ids to sort like `i`.
    const count = Math.ceil((1.5 * MAX_BUFFERED_BYTES) / text.length);
    for (let i = 0; i < count; i++) server.server.context.store.set(`${collection}/big${String(i).padStart(2, '0')}`, { isPublic: true, text, i });
    const { socket, received } = await openSocket('reader');
    socket.send(JSON.stringify({ type: 'db-listen', id: 'zone', collection, query: { where: [['isPublic', '==', true]] } }));
    // Every page but the last is marked `more`, so a snapshot without it ends the answer.
    await until(() => received.some((m) => m.type === 'db-snapshot' && !(m as { more?: true }).more));
    const pages = received.filter((m) => m.type === 'db-snapshot') as unknown as { ids: string[]; docs: Record<string, { i: number }>; more?: true; initial?: true }[];
    expect(pages.length).toBeGreaterThan(2);
    // The earlier pages bring documents but no ids, so a partial result cannot be taken for the
    // whole one.
    expect(pages.slice(0, -1).every((page) => page.more && page.ids.length === 0)).toBe(true);
    const last = pages[pages.length - 1]!;
    expect(last.initial).toBe(true);
    expect(last.ids).toHaveLength(count);
    const sent = Object.assign({}, ...pages.map((page) => page.docs)) as Record<string, { i: number }>;
    // Checks the order and the contents together: a document listed but sent on no page would give
    // undefined here.
    expect(last.ids.map((id) => sent[id]?.i)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(socket.readyState).toBe(WebSocket.OPEN);

    server.server.context.store.update(`${collection}/big00`, { i: -1 });
    await until(() => received.filter((m) => m.type === 'db-snapshot').length === pages.length + 1);
    // After the paged answer, a change brings a single snapshot holding just the document that
    // changed, with all its fields.
    expect((received[received.length - 1] as unknown as { docs: Record<string, { i: number }> }).docs).toEqual({ big00: { isPublic: true, text, i: -1 } });
    socket.close();
  });
});
