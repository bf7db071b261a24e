/*
 * Runs one server holding 3000 places and has single accounts push against its bounds over real
 * WebSockets: how many sockets and listeners an account gets, how many of a socket's commits are
 * under way at once, and how much a commit sends to the listener of a long result. The tests share
 * that server and its documents, so what one stores is still there for the next. Each signs in
 * under account names of its own, so that sockets left open by an earlier test never count against
 * its bounds. Every socket opened is remembered and terminated after the last test, before the
 * server closes.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import { MAX_COMMITS_IN_FLIGHT_PER_SOCKET } from '../store/api.js';
import { MAX_LISTENS_PER_ACCOUNT } from '../store/listeners.js';
import type { WriteOperation } from '../store/writes.js';
import { CLOSE_CODES, MAX_SOCKETS_PER_ACCOUNT } from './hub.js';

type Message = { type: string; id?: string; code?: string; ids?: string[]; edits?: unknown[] };

/** A raw socket of an account, with every message it received. */
async function socketOf(server: KivoServer, token: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const received: Message[] = [];
  // The same messages as they came, for measuring their length; both arrays grow together, one
  // entry per message.
  const texts: string[] = [];
  let closedWith: number | null = null;
  ws.on('message', (raw) => {
    texts.push(String(raw));
    received.push(JSON.parse(String(raw)) as Message);
  });
  ws.on('close', (code) => (closedWith = code));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token }));
  // Either outcome ends the wait: a socket past the account's bound gets an error and a close
  // instead of "auth-ok", and waiting for "auth-ok" alone would time out.
  await vi.waitFor(() => expect(received.some((m) => m.type === 'auth-ok') || closedWith !== null).toBe(true));
  // `closed` is a function because the code changes after this returns; a plain value would stay
  // at what it was here.
  return { ws, received, texts, closed: () => closedWith, send: (message: unknown) => ws.send(JSON.stringify(message)) };
}

describe('what one account holds on the server', () => {
  let server: KivoServer;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
    const places = Array.from({ length: 3000 }, (_, i): WriteOperation => ({ kind: 'set', path: `kivo/kivo/places/p${String(i).padStart(4, '0')}`, data: { name: `Lieu ${i}`, ownerId: 'o' }, merge: false }));
    // Six commits of 500 places each, written by no account.
    for (let i = 0; i < places.length; i += 500) server.context.store.engine.commit(places.slice(i, i + 500), { writer: null });
  });
  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  const tokenOf = (uid: string) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });
  const open = async (token: string) => {
    const socket = await socketOf(server, token);
    sockets.push(socket.ws);
    return socket;
  };

  it('bounds the sockets of one account, and another account still connects', async () => {
    const token = tokenOf('hoarder');
    const opened: Awaited<ReturnType<typeof open>>[] = [];
    // Opened one after the other, so each sign-in is counted against settled ones: with a bound of
    // 10, twelve are opened and the eleventh and twelfth are refused.
    for (let i = 0; i < MAX_SOCKETS_PER_ACCOUNT + 2; i++) opened.push(await open(token));
    await vi.waitFor(() => expect(opened.filter((socket) => socket.closed() === CLOSE_CODES.tooManySockets)).toHaveLength(2));
    // With the two closed ones this accounts for every socket: no newcomer was let in at the cost
    // of an older one.
    expect(opened.filter((socket) => socket.received.some((m) => m.type === 'auth-ok'))).toHaveLength(MAX_SOCKETS_PER_ACCOUNT);
    const other = await open(tokenOf('neighbour'));
    expect(other.received.map((m) => m.type)).toContain('auth-ok');
    for (const socket of opened) socket.ws.terminate();
  });

  it('bounds the listeners of one account on all its sockets together, and another account still listens', async () => {
    const token = tokenOf('watcher');
    const three = await Promise.all([open(token), open(token), open(token)]);
    // Socket 0 asks for limits 1 to 100, socket 1 for 101 to 200 and socket 2 for 201 to 300,
    // while all three use the same ids, l0 to l99.
    three.forEach((socket, s) => {
      // No two the same query, so that none shares another's watch.
      for (let i = 0; i < 100; i++) socket.send({ type: 'db-listen', id: `l${i}`, collection: 'kivo/kivo/places', query: { orderBy: ['name', 'asc'], limit: 1 + s * 100 + i } });
    });
    // The socket's index goes before the id, since "l5" exists on all three: "0:l5" and "2:l5" are
    // two answers. A refusal counts as an answer too.
    const answers = () => three.flatMap((socket, s) => socket.received.filter((m) => m.type === 'db-snapshot' || m.type === 'db-listen-error').map((m) => `${s}:${m.id}`));
    await vi.waitFor(() => expect(new Set(answers()).size).toBe(300), { timeout: 20_000 });
    const refused = three.flatMap((socket) => socket.received.filter((m) => m.code === 'resource-exhausted'));
    expect(refused).toHaveLength(300 - MAX_LISTENS_PER_ACCOUNT);

    const other = await open(tokenOf('reader'));
    other.send({ type: 'db-listen', id: 'mine', collection: 'kivo/kivo/places', query: { orderBy: ['name', 'asc'], limit: 3 } });
    await vi.waitFor(() => expect(other.received.some((m) => m.type === 'db-snapshot' && m.id === 'mine')).toBe(true));
  }, 30_000);

  it('tells a listener of a long result what a commit changed, not the whole result again', async () => {
    const listener = await open(tokenOf('follower'));
    listener.send({ type: 'db-listen', id: 'all', collection: 'kivo/kivo/places', query: { orderBy: ['name', 'asc'] } });
    await vi.waitFor(() => expect(listener.received.some((m) => m.id === 'all' && m.ids?.length === 3000)).toBe(true), { timeout: 10_000 });
    // Counted only once the message with all 3000 ids is in, so that no part of the first snapshot
    // is taken for the commit's.
    const before = listener.texts.length;
    server.context.store.set('kivo/kivo/places/added', { name: 'Lieu 1500a', ownerId: 'o' });
    await vi.waitFor(() => expect(listener.texts.length).toBe(before + 1));
    const snapshot = JSON.parse(listener.texts.at(-1)!) as Message;
    expect(snapshot.edits).toEqual([[expect.any(Number), 0, 'added']]);
    // The whole list of ids is some 24 KB; the edit, a few dozen bytes besides the document.
    expect(listener.texts.at(-1)!.length).toBeLessThan(500);
  });

  it('holds back a socket that sends commits without waiting, answers them all, and still stores another account\'s', async () => {
    const engine = server.context.store.engine;
    let under = 0;
    let most = 0;
    // Taken before the spy is installed: read afterwards, it would be the spy itself, calling
    // itself without end.
    const queue = engine.queueCommit.bind(engine);
    const spy = vi.spyOn(engine, 'queueCommit').mockImplementation((writes, options, answer) => {
      // `under` counts the commits queued but not answered, this one included, and `most` keeps
      // its peak: two queued, one answered and one more queued gives 1, 2, 1, 2 and a peak of 2.
      if (options.writer?.uid === 'pipeliner') most = Math.max(most, ++under);
      queue(writes, options, (outcome) => {
        // Counted down before the answer is passed on, so that a commit queued as a result of that
        // answer is not counted on top of this one.
        if (options.writer?.uid === 'pipeliner') under--;
        answer(outcome);
      });
    });
    try {
      const pipeliner = await open(tokenOf('pipeliner'));
      const pad = 'x'.repeat(200 * 1024);
      // About 61 million characters in all, but only ten paths, each overwritten 30 times, so the
      // stored documents stay few.
      for (let i = 0; i < 300; i++) pipeliner.send({ type: 'db-commit', id: `c${i}`, writes: [{ op: 'set', path: `kivo/kivo/places/pipe${i % 10}`, data: { ownerId: 'pipeliner', pad }, merge: false }] });
      const other = await open(tokenOf('bystander'));
      other.send({ type: 'db-commit', id: 'mine', writes: [{ op: 'set', path: 'kivo/kivo/places/mine', data: { ownerId: 'bystander' }, merge: false }] });
      await vi.waitFor(() => expect(other.received.some((m) => m.type === 'db-committed' && m.id === 'mine')).toBe(true), { timeout: 20_000 });
      await vi.waitFor(() => expect(pipeliner.received.filter((m) => m.type === 'db-committed')).toHaveLength(300), { timeout: 60_000 });
      expect(most).toBeLessThanOrEqual(MAX_COMMITS_IN_FLIGHT_PER_SOCKET);
    } finally {
      // The engine is shared by all the tests here, so the spy must go even when an expectation
      // fails.
      spy.mockRestore();
    }
  }, 90_000);
});
