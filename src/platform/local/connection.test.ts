/*
 * Checks `LocalConnection` in two settings: over real `ws` sockets to a test server, and over a
 * fake socket that the test opens, feeds and closes by hand where the exact frames or timing
 * matter. The first suite shares one server, so documents written by one test are still there in
 * the next, while its connections are closed after each test. What arrives on a socket comes at no
 * fixed moment, so the tests poll with `vi.waitFor` before they assert on it.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import type { DocumentSnapshot } from '../database';
import type { PlatformError } from '@protocol/errors';
import type { CommitMessage, ServerMessage } from '@protocol/messages';
import { LocalConnection, type SocketLike } from './connection';
import { createLocalDatabase } from './database';

describe('the connection on the embedded server', () => {
  let server: TestServer;
  const connections: LocalConnection[] = [];

  /** A connection whose token answers come from `answers` first, then `token()`. */
  function connect(token: () => string | null, answers: (string | null)[] = []): LocalConnection {
    const connection = new LocalConnection({
      baseUrl: server.url,
      // The length is checked rather than the value, because null is itself a scripted answer. The
      // array is read at each ask, so a test can add answers after connecting.
      getToken: async () => (answers.length > 0 ? answers.shift()! : token()),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    connections.push(connection);
    return connection;
  }

  /** Listens to a document, keeping its snapshots' `n` and the errors. */
  function watch(connection: LocalConnection, path: string) {
    const seen: unknown[] = [];
    const errors: PlatformError[] = [];
    // Nothing here stops the listener; it lasts until `afterEach` closes its connection.
    createLocalDatabase(connection)
      .doc(path)
      .onSnapshot(
        (snapshot: DocumentSnapshot) => seen.push(snapshot.get('n')),
        (error) => errors.push(error),
      );
    return { seen, errors };
  }

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the connections, so a later test does not
    // close them a second time.
    for (const connection of connections.splice(0)) connection.close();
  });
  afterAll(() => server.close());

  it('tries the token again when it was missing at the first opening, and sends the queued listener', async () => {
    const token = server.tokenFor('alice');
    await createLocalDatabase(connect(() => token)).doc('users/alice').set({ n: 1 });
    // The single null is spent at the first opening. One missing token is below the two in a row
    // that run the `onUnauthenticated` handlers, so the listener stays queued and the token is
    // asked for again after 100 ms.
    const { seen, errors } = watch(connect(() => token, [null]), 'users/alice');
    await vi.waitFor(() => expect(seen).toEqual([1]));
    expect(errors).toEqual([]);
  });

  it('restores the listeners when the token was missing once at a reconnection', async () => {
    const token = server.tokenFor('alice');
    const writer = createLocalDatabase(connect(() => token)).doc('users/alice');
    await writer.set({ n: 1 });
    const answers: (string | null)[] = [];
    const connection = connect(() => token, answers);
    const { seen, errors } = watch(connection, 'users/alice');
    await vi.waitFor(() => expect(seen).toEqual([1]));

    // The null must be in place before the drop, so that the new socket's first ask takes it. An
    // empty `answers` then shows that the reconnection did meet a missing token.
    answers.push(null);
    connection.dropSocket();
    await vi.waitFor(() => expect(answers).toEqual([]));
    await writer.set({ n: 2 });
    // Only the last value is checked, because the restored listener may report 1 again before it
    // sees 2.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(2));
    expect(errors).toEqual([]);
  });

  // The two cases reach the failure differently: a null token has to be missing twice in a row,
  // with the second ask 100 ms after the first, while one `auth-failed` from the server is enough.
  it.each([
    ['no account is signed in', () => null],
    ['the server refuses the token', () => 'not-a-token'],
  ])('fails a listener with unauthenticated when %s, as a read fails', async (_, token) => {
    const connection = connect(token);
    const { seen, errors } = watch(connection, 'users/alice');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0].code).toBe('unauthenticated');
    expect(seen).toEqual([]);
    await expect(createLocalDatabase(connection).doc('users/alice').get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('commits on the socket once it is signed in, and over HTTP before that or when the commit is too large for it', async () => {
    const token = server.tokenFor('carol');
    const overHttp: string[] = [];
    const connection = new LocalConnection({
      baseUrl: server.url,
      getToken: async () => token,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      fetch: (input, init) => {
        // The 100,000 character mark only tells the two kinds of commit apart: the long text alone
        // has 140,000 characters, the other bodies a few dozen. It is not the socket's own limit.
        if (String(input).endsWith('/api/db/commit')) overHttp.push(String(init?.body).length > 100_000 ? 'large' : 'small');
        return fetch(input, init);
      },
    });
    connections.push(connection);
    const database = createLocalDatabase(connection);
    // No listener has opened the socket yet, so this commit is the "small" one over HTTP.
    await database.doc('users/carol').set({ n: 1 });
    const { seen } = watch(connection, 'users/carol');
    await vi.waitFor(() => expect(seen).toEqual([1]));

    // The first snapshot has shown that the socket is signed in, so this commit leaves no entry in
    // `overHttp`. The next one does: "é" is one character but two bytes in UTF-8, which makes its
    // text 280,000 bytes.
    await database.doc('users/carol').set({ n: 2 });
    // Past the socket's message limit once written as JSON, whatever its length in characters.
    await database.doc('users/carol').set({ n: 3, text: 'é'.repeat(140_000) });
    await database.doc('users/carol').update({ n: 4 });
    expect(overHttp).toEqual(['small', 'large']);
    // Checked without waiting: the listener must have received all four values, in order, by the
    // time the last commit resolves.
    expect(seen).toEqual([1, 2, 3, 4]);
    // A second connection reads the document back, so the value comes from the server and not from
    // anything the first one holds.
    const other = createLocalDatabase(connect(() => server.tokenFor('carol')));
    expect((await other.doc('users/carol').get()).get('n')).toBe(4);
    await expect(database.doc('users/dave').set({ n: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('listens again once a token comes after a refusal', async () => {
    let token: string | null = null;
    const connection = connect(() => token);
    const refused = watch(connection, 'users/bob');
    await vi.waitFor(() => expect(refused.errors).toHaveLength(1));

    token = server.tokenFor('bob');
    // Each HTTP request asks for the token anew, so this write succeeds before the socket has been
    // given the new one.
    await createLocalDatabase(connection).doc('users/bob').set({ n: 7 });
    // This resolves once the token is sent, not once the server accepts it. A listener added in
    // between waits in the outbox until `auth-ok`.
    await connection.reauthenticate();
    const { seen, errors } = watch(connection, 'users/bob');
    await vi.waitFor(() => expect(seen).toEqual([7]));
    expect(errors).toEqual([]);
    // The refused listener is not revived by the later sign-in; only the new one gets snapshots.
    expect(refused.seen).toEqual([]);
  });

  it('reads documents and queries on the open socket, a large answer in pages, and over HTTP before it is open', async () => {
    const token = server.tokenFor('alice');
    const asked: string[] = [];
    const connection = new LocalConnection({
      baseUrl: server.url,
      getToken: async () => token,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      fetch: (input, init) => {
        asked.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    connections.push(connection);
    const db = createLocalDatabase(connection);
    const path = 'users/alice/participations/reads/places';
    expect((await db.doc(`${path}/none`).get()).exists).toBe(false);
    expect(asked).toEqual(['/api/db/get']);
    const text = 'x'.repeat(100 * 1024);
    // Eight documents of 100 KiB each make the later query's answer about 800 KiB, enough to be
    // split into pages.
    for (let rank = 0; rank < 8; rank++) await db.doc(`${path}/d${rank}`).set({ rank, text });
    // A listener opens the socket, as the app's screens do.
    const { seen } = watch(connection, 'users/alice');
    // Only the number of snapshots counts, as earlier tests may have left a value in this
    // document. The first one proves the socket is signed in.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Emptied in place, because the `fetch` wrapper above keeps pushing to this same array.
    asked.length = 0;
    const all = await db.collection(path).orderBy('rank').get();
    expect(all.docs.map((doc) => [doc.id, doc.get('text') === text])).toEqual(Array.from({ length: 8 }, (_, rank) => [`d${rank}`, true]));
    expect((await db.doc(`${path}/d3`).get()).get('rank')).toBe(3);
    await expect(db.doc('users/bob/participations/x/places/y').get()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(asked).toEqual([]);
  });
});

/** A socket the test opens, closes and feeds by hand. */
class FakeSocket implements SocketLike {
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
    // Runs the handler synchronously, unlike a real socket, so a test sees the effects of a drop
    // on its very next line.
    this.onclose?.({});
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

describe('the connection with a socket of its own', () => {
  function connect(getToken: () => Promise<string | null>, random?: () => number) {
    const sockets: FakeSocket[] = [];
    const connection = new LocalConnection({
      baseUrl: 'http://127.0.0.1:1',
      getToken,
      random,
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    return { connection, sockets };
  }

  it.each(['null', '42', '{"type":5}'])('ignores the frame %s', (frame) => {
    const { connection, sockets } = connect(async () => 'token');
    const received: ServerMessage[] = [];
    // Subscribing is what creates the socket, and it does so synchronously, so `sockets[0]` exists
    // from here on.
    connection.on('push', (message) => received.push(message));
    expect(() => sockets[0].onmessage?.({ data: frame })).not.toThrow();
    sockets[0].onmessage?.({ data: '{"type":"push","message":{}}' });
    expect(received).toEqual([{ type: 'push', message: {} }]);
    connection.close();
  });

  it('answers a call by its id, fails it with the error sent under that id, and with unavailable when the socket is lost', async () => {
    const { connection, sockets } = connect(async () => 'token');
    const message = (id: string): CommitMessage => ({ type: 'db-commit', id, writes: [] });
    // There is no socket yet, so the call is declined with null and nothing is queued.
    expect(connection.callNow(message('early'), 'db-committed')).toBeNull();
    connection.on('push', () => undefined);
    sockets[0].open();
    // The one message sent so far is the token; calls are accepted only after the `auth-ok` that
    // follows.
    await vi.waitFor(() => expect(sockets[0].sent).toHaveLength(1));
    sockets[0].onmessage?.({ data: '{"type":"auth-ok","uid":"u"}' });

    const answered = connection.callNow(message('a'), 'db-committed');
    const refused = connection.callNow(message('b'), 'db-committed');
    const lost = connection.callNow(message('c'), 'db-committed');
    // Another message with the same id but of another type is not the answer.
    sockets[0].onmessage?.({ data: '{"type":"db-snapshot","id":"a","exists":false}' });
    sockets[0].onmessage?.({ data: '{"type":"error","id":"b","code":"permission-denied","message":"no"}' });
    sockets[0].onmessage?.({ data: '{"type":"db-committed","id":"a","notified":["L1"]}' });
    await expect(answered).resolves.toEqual({ type: 'db-committed', id: 'a', notified: ['L1'] });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied', message: 'no' });
    // Calls "a" and "b" left the map when they were answered, so the drop fails only "c".
    sockets[0].close();
    await expect(lost).rejects.toMatchObject({ code: 'unavailable' });
    expect(connection.callNow(message('d'), 'db-committed')).toBeNull();
    connection.close();
  });

  it.each([
    ['at once', 0, 50],
    ['late', 0.999, 150],
  ])('comes back after a drop %s, spread over half to one and a half times the wait', async (_when, draw, expected) => {
    // The fake clock must be in place before the drop, which is when the reconnection timer is
    // set. The first wait is 100 ms: a draw of 0 gives 100 × 0.5 = 50, and 0.999 gives 149.9,
    // rounded to 150.
    vi.useFakeTimers();
    try {
      const { connection, sockets } = connect(async () => 'token', () => draw);
      connection.on('push', () => undefined);
      sockets[0]!.open();
      sockets[0]!.close();
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(2);
      connection.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a new token only on the socket that asked for it while that socket is still open', async () => {
    let release: (token: string) => void = () => undefined;
    // `release` is replaced at each ask, so it resolves the most recent one.
    const { connection, sockets } = connect(() => new Promise((resolve) => (release = resolve)));
    connection.on('push', () => undefined);
    const [first] = sockets;
    first.open();
    release('first');
    await vi.waitFor(() => expect(first.sent).toEqual([JSON.stringify({ type: 'auth', token: 'first' })]));

    const asked = connection.reauthenticate();
    // The drop comes while the second ask is pending. When its token arrives, `authenticate` finds
    // that its socket is no longer the current one and sends nothing.
    connection.dropSocket();
    release('second');
    await expect(asked).resolves.toBeUndefined();
    expect(first.sent).toHaveLength(1);
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    // The new socket is still connecting, as the test has not opened it, so no token has been
    // asked for on its behalf.
    expect(sockets[1].sent).toEqual([]);
    connection.close();
  });
});
