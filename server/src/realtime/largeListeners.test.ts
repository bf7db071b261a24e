/*
 * Loads 15,000 events into an in-process server and checks one listener over all of them from two
 * sides. While the listener's list is awaited, a second client must have three reads answered
 * before any part of that list arrives. A write lands in between, and the list rebuilt from the
 * snapshots and edits received must end up equal to a fresh query in the engine.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import type { WireQuery } from '../../../protocol/database.js';
import type { IdsEdit } from '../../../protocol/messages.js';
import type { WriteOperation } from '../store/writes.js';
import { normalizeQuery } from '../store/query.js';

/**
 * A snapshot carries a whole list in ids or splices in edits; more set to true marks one that
 * isn't yet whole.
 */
type Message = { type: string; id?: string; ids?: string[]; edits?: IdsEdit[]; more?: boolean };

const EVENTS = 'kivo/kivo/events';
const COUNT = 15_000;

describe('a listener over a very large result', () => {
  let server: KivoServer;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
    // createdDate equals the index, so the descending query puts e14999 first and e0 last.
    const events = Array.from({ length: COUNT }, (_, i): WriteOperation => ({
      kind: 'set',
      path: `${EVENTS}/e${i}`,
      data: { ownerId: `o${i % 50}`, createdDate: i, title: `Soirée ${i}`, description: 'Une soirée entre amis, de la musique et une carte de saison. '.repeat(8) },
      merge: false,
    }));
    // Commits go in slices of 500, which makes 30 of them.
    for (let i = 0; i < events.length; i += 500) server.context.store.engine.commit(events.slice(i, i + 500), { writer: null });
  });
  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    await server.close();
  });

  /** A raw socket of a new account, with the time each message came. */
  async function open(uid: string) {
    const token = accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: true, provider: 'password' });
    // Only the first "http" is replaced, so an https address would turn into wss.
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    sockets.push(ws);
    const received: { message: Message; at: number }[] = [];
    ws.on('message', (raw) => received.push({ message: JSON.parse(String(raw)) as Message, at: performance.now() }));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', token }));
    await vi.waitFor(() => expect(received.some(({ message }) => message.type === 'auth-ok')).toBe(true));
    return { received, send: (message: unknown) => ws.send(JSON.stringify(message)) };
  }

  it("lets the server answer another client's reads while it is built, and is exact once whole", async () => {
    const listener = await open('lister');
    const other = await open('neighbour');
    const spec: WireQuery = { orderBy: ['createdDate', 'desc'] };
    listener.send({ type: 'db-listen', id: 'all', collection: EVENTS, query: spec });
    // Reads one after the other, each sent once the one before was answered, all while the listener waits.
    const answered: number[] = [];
    for (let n = 0; n < 3; n++) {
      other.send({ type: 'db-get', id: `g${n}`, path: `${EVENTS}/e${n}` });
      // Polling every millisecond sends the next read soon after the last answer, leaving little
      // idle time in the span compared below.
      await vi.waitFor(() => expect(other.received.some(({ message }) => message.id === `g${n}`)).toBe(true), { interval: 1 });
      answered.push(other.received.find(({ message }) => message.id === `g${n}`)!.at);
    }
    // Meanwhile the collection changes; the listener's first list holds it.
    const engine = server.context.store.engine;
    // This touches both ends of the order: e14999 was the head, and 7.5 puts late between e8 and
    // e7, at index 14991.
    engine.commit([{ kind: 'delete', path: `${EVENTS}/e${COUNT - 1}` }, { kind: 'set', path: `${EVENTS}/late`, data: { ownerId: 'o1', createdDate: 7.5 }, merge: false }], { writer: null });
    await vi.waitFor(() => expect(listener.received.some(({ message }) => message.type === 'db-snapshot' && !message.more)).toBe(true), { timeout: 20_000 });
    const first = listener.received.find(({ message }) => message.type === 'db-snapshot')!;
    // The first snapshot may itself be a part with more set, so the answers must precede even the
    // earliest piece.
    expect(Math.max(...answered)).toBeLessThan(first.at);
    // The list as the client keeps it, from the first whole one through the edits after it.
    const held = () => {
      let ids: string[] = [];
      for (const { message } of listener.received) {
        if (message.type !== 'db-snapshot' || message.more) continue;
        // Copied because held runs again on each poll; splicing the received array itself would
        // apply the edits twice.
        if (message.ids) ids = [...message.ids];
        for (const [index, count, ...added] of message.edits ?? []) ids.splice(index, count, ...added);
      }
      return ids;
    };
    const fresh = engine.query(normalizeQuery(EVENTS, spec)).map((doc) => doc.id);
    // One document deleted and one added leave the count unchanged.
    expect(fresh).toHaveLength(COUNT);
    expect(fresh).toContain('late');
    await vi.waitFor(() => expect(held()).toEqual(fresh));
  });
});
