import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DocumentEngine } from '../store/engine.js';
import { ListenerRegistry } from '../store/listeners.js';
import { DeferredSends, RealtimeClient, type ClientSocket } from './hub.js';

const PATH = 'kivo/kivo/c/doc';

function setup() {
  const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: [] });
  const registry = new ListenerRegistry(engine, () => () => true, () => true);
  const deferred = new DeferredSends();
  let nextId = 1;
  const client = (uid: string) => {
    const received: { id: string; data?: { n: number }; commitId?: string }[] = [];
    const socket = { readyState: 1, OPEN: 1, bufferedAmount: 0, send: (text: string) => received.push(JSON.parse(text)), close() {}, terminate() {} };
    const made = new RealtimeClient(nextId++, socket as unknown as ClientSocket, deferred);
    made.user = { uid };
    registry.listenDocument(made, 'l', PATH);
    received.length = 0;
    return { client: made, received };
  };
  const write = (uid: string, n: number) =>
    engine.commit([{ kind: 'set', path: PATH, data: { n }, merge: false }], { writer: { uid }, commitId: `c${n}` });
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  return { client, write, nextTurn };
}

describe('the fan-out of a commit', () => {
  it("sends the writer's own snapshot at once and the others' at the next turn of the event loop", async () => {
    const { client, write, nextTurn } = setup();
    const writer = client('writer');
    const others = Array.from({ length: 3 }, (_, i) => client(`reader${i}`));
    const info = write('writer', 1);
    expect(writer.received).toEqual([{ type: 'db-snapshot', id: 'l', exists: true, data: { n: 1 }, commitId: 'c1' }]);
    expect(info.notified).toEqual(['l']);
    for (const other of others) expect(other.received).toEqual([]);
    await nextTurn();
    for (const other of others) expect(other.received).toEqual([{ type: 'db-snapshot', id: 'l', exists: true, data: { n: 1 } }]);
    expect(writer.received).toHaveLength(1);
  });

  it("keeps each client's order across commits: a writer first gets what waited for it", async () => {
    const { client, write, nextTurn } = setup();
    const alice = client('alice');
    const bob = client('bob');
    write('bob', 1);
    write('alice', 2);
    write('bob', 3);
    expect(alice.received.map((m) => [m.data?.n, m.commitId])).toEqual([[1, undefined], [2, 'c2']]);
    await nextTurn();
    expect(alice.received.map((m) => m.data?.n)).toEqual([1, 2, 3]);
    expect(bob.received.map((m) => [m.data?.n, m.commitId])).toEqual([[1, 'c1'], [2, undefined], [3, 'c3']]);
  });
});
