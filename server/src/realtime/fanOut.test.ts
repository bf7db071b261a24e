/*
 * Checks what a group of commits puts on each client's socket: which messages, in what order and
 * in how many writes. `setup` joins a real engine, a listener registry and real clients to fake
 * sockets: the engine stores queued commits, the registry hands snapshots to the clients
 * listening, the commit's answer adds the writer's reply, and what leaves a socket is logged in
 * `writes`. One log entry is one uncorked batch, so its length and order can be compared directly.
 * The tests make their clients, empty the log of first snapshots, commit without waiting in
 * between so that the commits share a group, and read the log after a turn.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { DocumentEngine } from '../store/engine.js';
import { ListenerRegistry } from '../store/listeners.js';
import { RealtimeClient, SoonWrites, type ClientSocket, type Corkable } from './hub.js';

const PATH = 'kivo/kivo/c/doc';
type Received = { type: string; id: string; data?: { n: number }; commitId?: string };

function setup() {
  // No time budget: a loaded machine must not split the groups these tests make.
  const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: [], groupBudgetMs: Infinity });
  // As a hub holds its clients' writes while a group's snapshots are made.
  const soon = new SoonWrites();
  // The last argument must hold the same `soon` the clients below are made with; a hold on another
  // one would not keep their messages back.
  const registry = new ListenerRegistry(engine, () => () => true, () => true, () => null, () => soon.hold());
  /** Every write to any socket, in order: who got it and the messages it carried. */
  const writes: { uid: string; messages: Received[] }[] = [];
  let nextId = 1;
  /** The accounts whose sockets throw on every send from now on. */
  const broken = new Set<string>();
  // Each call is a new socket, even for an account that has one; the log tells accounts apart, not
  // sockets. Listening brings a first snapshot, which is why the tests empty the log afterwards.
  const client = (uid: string, path = PATH) => {
    let batch: Received[] | null = null;
    // An open socket with nothing buffered: with any other `readyState` the client would close
    // instead of sending, and a growing `bufferedAmount` would get it cut off as too slow.
    const socket = {
      readyState: 1,
      OPEN: 1,
      bufferedAmount: 0,
      // The callback the client passes along is never called, so what it counts as in flight only
      // grows: a test must stay under 1024 * 1024 characters per client, or the rest would never
      // be sent.
      send: (text: string) => {
        if (broken.has(uid)) throw new Error('socket broken');
        // Between cork and uncork a message joins the batch; outside of them it is logged as a
        // write of its own.
        (batch ?? (writes.push({ uid, messages: [] }), writes.at(-1)!.messages)).push(JSON.parse(text) as Received);
      },
      close() {},
      terminate() {},
    };
    // A corked connection sends what was written meanwhile in one write.
    const connection: Corkable = {
      cork: () => void (batch = []),
      // The client corks whenever it pumps, even with nothing to send, so an empty batch must not
      // be logged as a write.
      uncork: () => {
        if (batch?.length) writes.push({ uid, messages: batch });
        batch = null;
      },
    };
    const made = new RealtimeClient(nextId++, socket as unknown as ClientSocket, connection, soon);
    // Signed in by hand, since no hub is here to check a token; its commits and its log entries go
    // by this uid.
    made.user = { uid };
    registry.listenDocument(made, 'l', path);
    return made;
  };
  /** A commit on the socket, answered as the database API answers it. */
  const commit = (writer: RealtimeClient, n: number, path = PATH) =>
    engine.queueCommit([{ kind: 'set', path, data: { n }, merge: false }], { writer: writer.user, commitId: `c${n}` }, (outcome) =>
      writer.sendSoon({ type: 'db-committed', id: `c${n}`, notified: 'info' in outcome ? outcome.info.notified : [] }),
    );
  /** Resolves after the turn that stores the commits queued before it. */
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  /** What each write to one account's socket carried, write by write. */
  const writesOf = (uid: string) => writes.filter((w) => w.uid === uid).map((w) => summary(w.messages));
  return { engine, client, commit, writes, writesOf, nextTurn, broken };
}

/**
 * Missing parts stay empty: a writer's own snapshot reads "db-snapshot:1:c1", another client's
 * "db-snapshot:1:", and a reply, which has neither data nor a commit id, "db-committed::".
 */
const summary = (messages: Received[]) => messages.map((m) => `${m.type}:${m.data?.n ?? ''}:${m.commitId ?? ''}`);

describe('the fan-out of a commit group', () => {
  it("answers each writer in one write holding its own snapshots and replies, before anyone else's, all within the turn", async () => {
    const { client, commit, writes, writesOf, nextTurn } = setup();
    const writer = client('writer');
    const readers = Array.from({ length: 3 }, (_, i) => client(`reader${i}`));
    // Drops the first snapshots, so that writes[0] is the first write of the group.
    writes.length = 0;
    commit(writer, 1);
    commit(writer, 2);
    await nextTurn();
    expect(writes[0]!.uid).toBe('writer');
    expect(summary(writes[0]!.messages)).toEqual(['db-snapshot:1:c1', 'db-committed::', 'db-snapshot:2:c2', 'db-committed::']);
    expect(writes.filter((w) => w.uid === 'writer')).toHaveLength(1);
    // Each reader: one write with both snapshots, in order, without the writer's commit ids.
    for (const reader of readers) expect(writesOf(reader.user!.uid)).toEqual([['db-snapshot:1:', 'db-snapshot:2:']]);
  });

  it('answers a writer that listens to none of what it wrote before the others are written', async () => {
    const { client, commit, writes, nextTurn } = setup();
    // Listens to a document that is not written, so the reply is all it is owed.
    const writer = client('writer', 'kivo/kivo/c/elsewhere');
    const readers = Array.from({ length: 3 }, (_, i) => client(`reader${i}`));
    writes.length = 0;
    commit(writer, 1);
    await nextTurn();
    expect(writes.map((w) => [w.uid, summary(w.messages)])).toEqual([
      ['writer', ['db-committed::']],
      ...readers.map((reader) => [reader.user!.uid, ['db-snapshot:1:']]),
    ]);
  });

  it("answers the writer of a lone commit in one write with its own snapshot, before each reader's one write", async () => {
    const { client, commit, writes, nextTurn } = setup();
    const writer = client('writer');
    // The same account on another socket, listening to another document: nothing for it.
    client('writer', 'kivo/kivo/c/other');
    client('reader0');
    client('reader1');
    writes.length = 0;
    commit(writer, 1);
    await nextTurn();
    // The whole log is compared: its second socket has the same uid, so a write to it would show
    // up as another "writer" entry.
    expect(writes.map((w) => [w.uid, summary(w.messages)])).toEqual([
      ['writer', ['db-snapshot:1:c1', 'db-committed::']],
      ['reader0', ['db-snapshot:1:']],
      ['reader1', ['db-snapshot:1:']],
    ]);
  });

  it("gives a writer whose own commit changed nothing anyone listens to its reply and the group's lone snapshot in one write", async () => {
    const { client, commit, writes, nextTurn } = setup();
    const alice = client('alice');
    const bob = client('bob');
    writes.length = 0;
    commit(bob, 1, 'kivo/kivo/c/unwatched');
    commit(alice, 2);
    await nextTurn();
    // Bob committed first but is written second: he listens to the document Alice wrote, so his
    // reply is held until that snapshot can leave with it.
    expect(writes.map((w) => [w.uid, summary(w.messages)])).toEqual([
      ['alice', ['db-snapshot:2:c2', 'db-committed::']],
      ['bob', ['db-committed::', 'db-snapshot:2:']],
    ]);
  });

  it("answers a commit that came over HTTP before anyone else's snapshot is made, in the same turn", async () => {
    const { engine, client, writes, nextTurn } = setup();
    const readers = Array.from({ length: 3 }, (_, i) => client(`reader${i}`));
    // The spies still call through. They are set after the clients listened, so the first
    // snapshots are not in their counts.
    const made = readers.map((reader) => vi.spyOn(reader, 'sendTextSoon'));
    writes.length = 0;
    // As the request handler awaits it, a few promise steps from the commit to the reply.
    const stored = async () => engine.commitSoon([{ kind: 'set', path: PATH, data: { n: 1 }, merge: false }], { writer: { uid: 'writer' }, commitId: 'c1' });
    const handled = async () => ({ notified: (await stored()).notified });
    // A response's end corks its socket until the next tick: that is when it leaves.
    const replied = handled().then(() => new Promise<number[]>((resolve) => process.nextTick(() => resolve(made.map((spy) => spy.mock.calls.length)))));
    await nextTurn();
    // One count per reader, read a tick after the reply was ready: zero means that no snapshot had
    // been handed to that reader by then.
    expect(await replied).toEqual([0, 0, 0]);
    // Sorted, because only who was written matters here; the committing account has no socket in
    // this test.
    expect(writes.map((w) => w.uid).sort()).toEqual(['reader0', 'reader1', 'reader2']);
  });

  it("keeps each client's order when it writes among others' commits of the same group", async () => {
    const { client, commit, writes, writesOf, nextTurn } = setup();
    const alice = client('alice');
    const bob = client('bob');
    writes.length = 0;
    commit(bob, 1);
    commit(alice, 2);
    commit(bob, 3);
    await nextTurn();
    // Flattened and without the replies: this looks at the order of the snapshots, however many
    // writes carried them.
    const of = (who: RealtimeClient) => writesOf(who.user!.uid).flat().filter((m) => m.startsWith('db-snapshot'));
    // Only the snapshot of her own commit carries a commit id: she wrote 2, Bob wrote 1 and 3.
    expect(of(alice)).toEqual(['db-snapshot:1:', 'db-snapshot:2:c2', 'db-snapshot:3:']);
    expect(of(bob)).toEqual(['db-snapshot:1:c1', 'db-snapshot:2:', 'db-snapshot:3:c3']);
  });

  it("gives each client of a group one write: its replies, its own snapshots and the others' snapshots, in commit order", async () => {
    const { client, commit, writes, writesOf, nextTurn } = setup();
    const alice = client('alice');
    const bob = client('bob');
    const reader = client('reader');
    writes.length = 0;
    commit(alice, 1);
    commit(bob, 2);
    commit(alice, 3);
    await nextTurn();
    // Not flattened: a single inner array means a single write.
    const of = (who: RealtimeClient) => writesOf(who.user!.uid);
    // Each reply comes right after the snapshot of its own commit, and Bob's snapshot keeps its
    // place between her two.
    expect(of(alice)).toEqual([['db-snapshot:1:c1', 'db-committed::', 'db-snapshot:2:', 'db-snapshot:3:c3', 'db-committed::']]);
    expect(of(bob)).toEqual([['db-snapshot:1:', 'db-snapshot:2:c2', 'db-committed::', 'db-snapshot:3:']]);
    expect(of(reader)).toEqual([['db-snapshot:1:', 'db-snapshot:2:', 'db-snapshot:3:']]);
    // The writers' sockets are written before those of clients that only listen.
    expect(writes.map((w) => w.uid)).toEqual(['alice', 'bob', 'reader']);
  });

  it('writes each listener once the last snapshot of the group it is owed is made, before the next ones are made', async () => {
    const { engine, client, writes, nextTurn } = setup();
    const first = client('first', 'kivo/kivo/c/a');
    const second = client('second', 'kivo/kivo/c/b');
    // Whichever way its snapshot is handed over, what had been written by then.
    const writtenBeforeSecond: string[][] = [];
    for (const method of ['sendText', 'sendTextSoon'] as const) {
      // The real method, taken before it is spied on, so that the snapshot is still sent. Neither
      // method calls the other, so one handover is recorded once.
      const hand = second[method].bind(second);
      vi.spyOn(second, method).mockImplementation((text) => {
        writtenBeforeSecond.push(writes.map((w) => w.uid));
        hand(text);
      });
    }
    writes.length = 0;
    const set = (path: string) => engine.commitSoon([{ kind: 'set', path, data: { n: 1 }, merge: false }], { writer: null });
    // Both are called before anything is awaited, so they are queued in the same run of code.
    await Promise.all([set('kivo/kivo/c/a'), set('kivo/kivo/c/b')]);
    await nextTurn();
    // One handover to the second listener, and by then the first had already been written.
    expect(writtenBeforeSecond).toEqual([[first.user!.uid]]);
    expect(writes.map((w) => w.uid)).toEqual(['first', 'second']);
  });

  it("still answers every other writer of the group when one writer's socket fails", async () => {
    const { client, commit, writes, nextTurn, broken } = setup();
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = client('failing', 'kivo/kivo/c/a');
    const healthy = client('healthy', 'kivo/kivo/c/b');
    // Only now, after both clients listened, so that its first snapshot still went through and the
    // failure falls within the group.
    broken.add('failing');
    writes.length = 0;
    commit(failing, 1, 'kivo/kivo/c/a');
    commit(healthy, 2, 'kivo/kivo/c/b');
    await nextTurn();
    // The failing socket throws before anything is logged, so it has no entry; the other's is
    // complete although it committed later.
    expect(writes.map((w) => [w.uid, summary(w.messages)])).toEqual([['healthy', ['db-snapshot:2:c2', 'db-committed::']]]);
    expect(failed).toHaveBeenCalledWith('[kivo-server] a listener fan-out failed:', 'socket broken');
    failed.mockRestore();
  });

  it('sends a listener that subscribes while snapshots wait none older than its first one', async () => {
    const { client, engine, writes, writesOf, nextTurn } = setup();
    client('reader');
    const serverWrite = (n: number) => engine.commit([{ kind: 'set', path: PATH, data: { n }, merge: false }], { writer: null });
    serverWrite(1);
    serverWrite(2);
    // The two commits' snapshots must still be waiting here: had they been sent already, this
    // would erase them and the reader's check below would fail.
    writes.length = 0;
    client('late');
    await nextTurn();
    // It subscribed when the document was at 2 and got that as its first snapshot; the waiting 1
    // would take it back, and the waiting 2 would repeat it.
    expect(writesOf('late').flat()).toEqual(['db-snapshot:2:']);
    expect(writesOf('reader').flat()).toEqual(['db-snapshot:1:', 'db-snapshot:2:']);
  });
});
