/*
 * Runs a listener registry over a real document engine on an in-memory SQLite database, with plain
 * objects in place of connected clients. A test registers listeners, commits writes straight to
 * the engine, waits a turn of the event loop for the snapshots, and compares what the clients hold
 * with a fresh read or an expected list. The messages may carry edits instead of whole lists, so a
 * small follower rebuilds each list from them in arrival order. Spies and counters check the cost
 * as well: how often queries run, how many copies of a document are held, and how many read checks
 * a change takes.
 */
import Database from 'better-sqlite3';
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it, vi } from 'vitest';
import type { WireQuery } from '../../../protocol/database.js';
import type { IdsEdit } from '../../../protocol/messages.js';
import { decodeStoredMap, type WireMap } from '../../../protocol/wire.js';
import type { RealtimeClient } from '../realtime/hub.js';
import { DocumentEngine } from './engine.js';
import { ListenerRegistry, MAX_LISTENS_PER_CLIENT } from './listeners.js';
import { normalizeQuery } from './query.js';
import { READ_PAGE_ROWS } from './slices.js';
import { GeoPoint } from './values.js';

type Sent = { type: string; id: string; ids?: string[]; edits?: IdsEdit[] };

/** Each list listener's ids as a client keeps them: a whole list, or the last one edited; every snapshot then carries its list. */
function following(): (message: Sent) => Sent {
  // Lists are kept by listen id, not by client, so two clients that use the same id each need a
  // follower of their own. One follower shared between them would apply the edits of one to the
  // list of the other.
  const lists = new Map<string, string[]>();
  return (message) => {
    if (!message.ids && !message.edits) return message;
    // The list is copied before it is edited. Tests keep the returned messages and compare the
    // whole history, so an edit in place would change the lists of snapshots recorded earlier.
    const ids = message.ids ? [...message.ids] : [...(lists.get(message.id) ?? [])];
    // Edits apply in order, and an index refers to the list as the edits before it left it. With
    // ['a', 'b', 'c'], the edits [0, 1] and then [1, 1, 'x'] first give ['b', 'c'] and then ['b',
    // 'x'], so the second one replaces 'c', not 'b'.
    for (const [index, count, ...added] of message.edits ?? []) ids.splice(index, count, ...added);
    lists.set(message.id, ids);
    return { ...message, ids };
  };
}

/** Snapshots go out in the turn of their commit, once the code that committed is done. */
const fannedOut = () => new Promise((resolve) => setImmediate(resolve));
/** A large result is read a slice of time per turn: on a busy machine that takes many turns. */
const SLICED_READ = { timeout: 15_000 };

/** A message in pieces, sent whole at once as a client with room for it would. */
const allPieces = (sendText: (text: string) => void) => (next: () => string | null) => {
  // Pulls pieces until null marks the end, so a message in pieces has fully arrived when the call
  // returns. An empty text would still count as a piece, because the loop tests for null and not
  // for falsiness.
  for (let text = next(); text !== null; text = next()) sendText(text);
};

/**
 * Builds one engine and one registry with as many fake clients as a test asks for. The read rule
 * sees the uid and the path, and lets everyone read unless a test passes its own.
 */
function setup(canRead: (uid: string, path: string) => boolean = () => true) {
  const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: ['rank'] });
  const registry = new ListenerRegistry(engine, (path) => (client) => canRead(client.user!.uid, path), () => true);
  let nextId = 1;
  const client = (uid: string) => {
    const sent: Sent[] = [];
    const follow = following();
    // Sent at once or left for later, the registry's messages come in one order.
    const send = (message: Sent) => sent.push(follow(message));
    const sendText = (text: string) => send(JSON.parse(text) as Sent);
    const fake = { id: nextId++, user: { uid }, send, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
    return { client: fake as unknown as RealtimeClient, sent };
  };
  const write = async (path: string, data: Record<string, number>) => {
    // The commit itself is synchronous, but its snapshots follow later in the same turn. Waiting
    // here lets a test look at what was sent as soon as its write resolves.
    engine.commit([{ kind: 'set', path, data, merge: false }], { writer: null });
    await fannedOut();
  };
  return { engine, registry, client, write };
}

/**
 * Documents without a rank have no place in this result, and two ranked ones fill it. The tests
 * below rely on both.
 */
const ranked = normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'desc'], limit: 2 });

describe('listener registry', () => {
  // The first three writes cannot change the result: one is in another collection, one in a
  // subcollection below a document of this one, and one has no rank. The fourth enters a result
  // with free places, so the watch can add it without running the query. Exactly two messages per
  // client, [] and then ['a'], also show that the earlier writes sent nothing.
  it('shares one watch among identical listeners and looks at it only for writes to its collection', async () => {
    const { engine, registry, client, write } = setup();
    const clients = Array.from({ length: 50 }, (_, i) => client(`u${i}`));
    clients.forEach(({ client: c }) => registry.listenQuery(c, 'l', ranked));
    expect(registry.watchCount).toBe(1);
    const query = vi.spyOn(engine, 'query');
    await write('kivo/kivo/other/x', { rank: 5 });
    await write('kivo/kivo/c/x/sub/y', { rank: 5 });
    await write('kivo/kivo/c/unranked', {});
    expect(query).not.toHaveBeenCalled();
    await write('kivo/kivo/c/a', { rank: 1 });
    expect(query).not.toHaveBeenCalled();
    for (const { sent } of clients) expect(sent.map((m) => m.ids)).toEqual([[], ['a']]);
  });

  // The first write puts "secret" in the result, which ends mallory's listener with an error. The
  // second write then reaches alice alone, and unlisten returns false because there is nothing
  // left to remove.
  it('stops a listener whose next snapshot its reader may not see, and serves the others', async () => {
    const { registry, client, write } = setup((uid, path) => uid !== 'mallory' || !path.endsWith('/secret'));
    const alice = client('alice');
    const mallory = client('mallory');
    registry.listenQuery(alice.client, 'l', ranked);
    registry.listenQuery(mallory.client, 'l', ranked);
    await write('kivo/kivo/c/secret', { rank: 3 });
    await write('kivo/kivo/c/open', { rank: 2 });
    expect(alice.sent.map((m) => m.ids ?? m.type)).toEqual([[], ['secret'], ['secret', 'open']]);
    expect(mallory.sent.map((m) => m.ids ?? m.type)).toEqual([[], 'db-listen-error']);
    expect(registry.unlisten(mallory.client, 'l')).toBe(false);
  });

  // The two document listeners share one watch and the query has another, hence 2. When the first
  // client leaves, the document watch stays for the second; dropping the second client releases
  // both watches at once.
  it('forgets a watch when its last listener leaves or its client goes', () => {
    const { registry, client } = setup();
    const a = client('a');
    const b = client('b');
    registry.listenDocument(a.client, 'd', 'kivo/kivo/c/x');
    registry.listenDocument(b.client, 'd', 'kivo/kivo/c/x');
    registry.listenQuery(b.client, 'q', ranked);
    expect(registry.watchCount).toBe(2);
    registry.unlisten(a.client, 'd');
    expect(registry.watchCount).toBe(2);
    registry.dropClient(b.client);
    expect(registry.watchCount).toBe(0);
  });

  it('keeps serving a listen id that is sent again, for the same target or another', async () => {
    const { registry, client, write } = setup();
    const a = client('a');
    registry.listenDocument(a.client, 'd', 'kivo/kivo/c/x');
    // A reconnect may send a queued listen and its restoration both.
    registry.listenDocument(a.client, 'd', 'kivo/kivo/c/x');
    await write('kivo/kivo/c/x', { rank: 1 });
    // One snapshot answers each of the two listens and one reports the write. If the repeated
    // listen had been added beside the first instead of replacing it, the write would have been
    // reported twice and there would be four.
    expect(a.sent.map((m) => m.type)).toEqual(['db-snapshot', 'db-snapshot', 'db-snapshot']);
    registry.listenQuery(a.client, 'd', ranked);
    // Taking the id for a query releases the document watch it stood for, so the count stays at 1.
    // The list that follows is ['y', 'x'] because rank 2 comes before rank 1 in descending order.
    expect(registry.watchCount).toBe(1);
    await write('kivo/kivo/c/y', { rank: 2 });
    expect(a.sent.at(-1)?.ids).toEqual(['y', 'x']);
  });

  it('refuses a listener past the cap of a connection, and takes a listen id sent again', () => {
    const { registry, client } = setup();
    const a = client('a');
    for (let i = 0; i < MAX_LISTENS_PER_CLIENT; i++) registry.listenDocument(a.client, `l${i}`, `kivo/kivo/c/d${i}`);
    expect(() => registry.listenQuery(a.client, 'one-more', ranked)).toThrow(expect.objectContaining({ code: 'resource-exhausted' }));
    // At the cap, an id already in use is still accepted since it replaces its listener and the
    // number does not grow. A new id needs a free place, which the unlisten below provides. All
    // targets differ, so the count of watches equals the count of listeners at the end.
    registry.listenDocument(a.client, 'l0', 'kivo/kivo/c/other');
    registry.unlisten(a.client, 'l1');
    registry.listenQuery(a.client, 'one-more', ranked);
    expect(registry.watchCount).toBe(MAX_LISTENS_PER_CLIENT);
  });
});

describe('limited queries under writes', () => {
  const queries = [
    ['the highest ranks', { orderBy: ['rank', 'desc'], limit: 3 }],
    ['ranks from 5 up', { orderBy: ['rank', 'asc'], startAt: 5, limit: 4 }],
    ['ranks other than 3', { where: [['rank', '!=', 3]], limit: 4 }],
    ['the first ids of a group', { where: [['group', '==', 1]], limit: 3 }],
  ] as const;

  // A result below its limit holds every match, so a document that leaves it can simply be
  // removed. A full one may have further matches past the limit that the watch does not know: when
  // one of three leaves a limit of 3, the next in order has to be read from the engine. That case
  // is what the bound on query runs allows for.
  it.each(queries)('keeps "%s" equal to a fresh run of the query, and runs it only when a document leaves a full result', async (_name, spec) => {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: ['rank', 'group'] });
    const registry = new ListenerRegistry(engine, () => () => true, () => true);
    const query = normalizeQuery('kivo/kivo/c', spec as never);
    let ids: string[] = [];
    const follow = following();
    const sendText = (text: string) => (ids = follow(JSON.parse(text) as Sent).ids ?? ids);
    const fake = { id: 1, user: { uid: 'u' }, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
    registry.listenQuery(fake as unknown as RealtimeClient, 'l', query);
    const runs = vi.spyOn(engine, 'query');
    let seed = 7;
    // The fixed seed gives the same sequence of writes on each run, so a failure can be repeated.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let i = 0; i < 400; i++) {
      // Twelve ids against limits of 3 and 4 make the same documents enter, move and leave again
      // and again. One set in six writes empty data, which takes a document out of the results by
      // losing its fields rather than by deletion.
      const path = `kivo/kivo/c/d${random(12)}`;
      const data: Record<string, number> = random(6) === 0 ? {} : { rank: random(10), group: random(2) };
      engine.commit([random(5) === 0 ? { kind: 'delete', path } : { kind: 'set', path, data, merge: false }], { writer: null });
      await fannedOut();
      const fresh = engine.query(query).map((doc) => doc.id);
      expect(ids).toEqual(fresh);
    }
    // Every commit above ran the query once for the comparison; the watch ran it for a few of them only.
    expect(runs.mock.calls.length - 400).toBeLessThan(100);
  });
});

describe('the documents the watches hold', () => {
  // Places a point on the 45th parallel, `km` east of the zone's centre, taking 78.7 km to a
  // degree of longitude there. With 0.5 the longitude is about 5.0064, well inside the 2 km
  // radius, while 10 and 30 fall outside it.
  const at = (km: number) => {
    const [latitude, longitude] = [45, 5 + km / 78.7];
    return { geopoint: new GeoPoint(latitude, longitude), geohash: geohashForLocation([latitude, longitude], 9) };
  };
  const zone = { field: 'position', latitude: 45, longitude: 5, radiusKm: 2 };

  // Messages are thrown away here, since these tests look at the engine's held documents and not
  // at what clients receive. Reads are compared by identity with toBe: the same object twice means
  // a watch holds that document, and two different objects mean nobody does.
  function holding() {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: ['rank', 'position.geohash'] });
    const registry = new ListenerRegistry(engine, () => () => true, () => true);
    const sendText = () => undefined;
    const fake = { id: 1, user: { uid: 'u' }, send: sendText, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
    const set = async (id: string, rank: number, km: number) => {
      engine.commit([{ kind: 'set', path: `kivo/kivo/c/${id}`, data: { rank, position: at(km) }, merge: false }], { writer: null });
      await fannedOut();
    };
    /** What a one-shot read of every document gives, by id. */
    const read = () => new Map(engine.query(normalizeQuery('kivo/kivo/c', {})).map((doc) => [doc.id, doc]));
    return { engine, registry, client: fake as unknown as RealtimeClient, set, read };
  }

  it('are one copy for every watch that holds them, at the version a commit leaves, and forgotten once none does', async () => {
    const { engine, registry, client, set, read } = holding();
    await set('a', 1, 0.5);
    await set('b', 2, 1);
    await set('c', 3, 30);
    // Nobody listens: each read makes its own, which dies with it.
    expect(read().get('a')).not.toBe(read().get('a'));
    expect(engine.held.size).toBe(0);

    registry.listenQuery(client, 'all', normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'asc'] }));
    registry.listenZone(client, 'near', normalizeQuery('kivo/kivo/c', {}), zone);
    registry.listenDocument(client, 'far', 'kivo/kivo/c/c');
    const first = read();
    // The three documents have two holders each: "a" and "b" are in the ordered list and the zone,
    // "c" in the ordered list and the document listener. The size counts documents and not
    // holders, so it is 3 and not 6.
    expect(engine.held.size).toBe(3);
    for (const id of ['a', 'b', 'c']) expect(read().get(id)).toBe(first.get(id));

    await set('a', 5, 0.6);
    const changed = read();
    // A commit puts a new object in place of the old one instead of changing it, so a reader that
    // kept the earlier object still has the earlier version. "b" was not written and keeps its
    // object.
    expect(changed.get('a')).not.toBe(first.get('a'));
    expect(changed.get('a')!.version).toBeGreaterThan(first.get('a')!.version);
    expect(read().get('a')).toBe(changed.get('a'));
    expect(changed.get('b')).toBe(first.get('b'));

    // Each document is still held by another watch.
    registry.unlisten(client, 'all');
    expect(engine.held.size).toBe(3);
    expect(read().get('a')).toBe(changed.get('a'));
    expect(read().get('c')).toBe(first.get('c'));

    // Out of the zone: nobody holds it any more.
    await set('b', 2, 10);
    // The move to 10 km takes "b" out of the zone, and its other holder ended above. What remains
    // is "a" for the zone and "c" for the document listener.
    expect(engine.held.size).toBe(2);
    expect(read().get('b')).not.toBe(read().get('b'));

    registry.unlisten(client, 'near');
    registry.unlisten(client, 'far');
    expect(engine.held.size).toBe(0);
    expect(read().get('a')).not.toBe(changed.get('a'));
    // A listener that ends twice, or a refused one, gives back nothing it does not hold.
    expect(registry.unlisten(client, 'far')).toBe(false);
    expect(engine.held.size).toBe(0);
  });

  it('are let go by a limited query as commits push them past its limit or run it again', async () => {
    const { engine, registry, client, set, read } = holding();
    // Ranks follow the order of the ids: "a" is 0, "b" is 1 and "c" is 2. The top two are
    // therefore "c" and "b", and "a" is never held.
    for (const [index, id] of ['a', 'b', 'c'].entries()) await set(id, index, 0);
    registry.listenQuery(client, 'top', normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'desc'], limit: 2 }));
    expect(engine.held.size).toBe(2);
    const held = read();
    expect(read().get('c')).toBe(held.get('c'));
    expect(read().get('a')).not.toBe(read().get('a'));

    // "d" comes in at the top: "b" falls past the limit.
    await set('d', 9, 0);
    expect(engine.held.size).toBe(2);
    expect(read().get('b')).not.toBe(read().get('b'));
    expect(read().get('d')).toBe(read().get('d'));

    // The top one leaves the result whole: the query runs again and "b" comes back in.
    engine.commit([{ kind: 'delete', path: 'kivo/kivo/c/d' }], { writer: null });
    await fannedOut();
    expect(engine.held.size).toBe(2);
    expect(read().get('b')).toBe(read().get('b'));
    // "c" was in the result before and after the query ran again, and it keeps the very same
    // object: running again does not drop and remake what is still in the result.
    expect(read().get('c')).toBe(held.get('c'));

    registry.unlisten(client, 'top');
    expect(engine.held.size).toBe(0);
  });
});

describe('a first snapshot of a long list', () => {
  it('comes in pages of under 128 KiB of text, even at two bytes a character, that hold every document once', () => {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: ['rank'] });
    // The texts run from 640 to 2,560 characters, about 960,000 in all, so the list needs far more
    // than the five pages asserted below. The uneven sizes mean that a fixed number of documents
    // per page would not keep the bound. The padded numbers make id order agree with rank order.
    const writes = Array.from({ length: 600 }, (_, i) => ({ kind: 'set' as const, path: `kivo/kivo/c/d${String(i).padStart(3, '0')}`, data: { rank: i, text: 'Soirée à thème ’'.repeat(40 + (i % 7) * 20) }, merge: false }));
    engine.commit(writes, { writer: null });
    const registry = new ListenerRegistry(engine, () => () => true, () => true);
    const texts: string[] = [];
    const sendText = (text: string) => texts.push(text);
    const fake = { id: 1, user: { uid: 'u' }, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
    registry.listenQuery(fake as unknown as RealtimeClient, 'all', normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'asc'] }));
    const pages = texts.map((text) => JSON.parse(text) as { ids: string[]; docs: Record<string, { rank: number }>; more?: boolean });
    expect(pages.length).toBeGreaterThan(5);
    expect(pages.slice(0, -1).every((page) => page.more === true)).toBe(true);
    // The last page is not measured here: it carries the complete list of ids besides its
    // documents, as the end of the test checks. The pages before it are marked with `more`.
    for (const text of texts.slice(0, -1)) expect(text.length * 2).toBeLessThan(128 * 1024);
    // Object keys that are not integers keep the order they were written in through JSON.parse, so
    // this also checks the order of the documents across pages. Ids such as "12" would be moved to
    // the front in numeric order.
    const ids = pages.flatMap((page) => Object.keys(page.docs));
    expect(ids).toEqual(writes.map((write) => write.path.slice('kivo/kivo/c/'.length)));
    expect(pages.at(-1)!.ids).toEqual(ids);
  });
});

describe('zone listeners under writes', () => {
  it('keep the list equal to a fresh zone query as documents move, change their filter and lose their point', async () => {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [{ collectionGroup: 'c', fields: [{ fieldPath: 'open', order: 'ASCENDING' }, { fieldPath: 'position.geohash', order: 'ASCENDING' }] }], singleFields: [] });
    const registry = new ListenerRegistry(engine, () => () => true, () => true);
    const query = normalizeQuery('kivo/kivo/c', { where: [['open', '==', true]] });
    const zone = { field: 'position', latitude: 45, longitude: 5, radiusKm: 2 };
    let ids: string[] = [];
    const follow = following();
    const sendText = (text: string) => (ids = follow(JSON.parse(text) as Sent).ids ?? ids);
    const fake = { id: 1, user: { uid: 'u' }, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
    registry.listenZone(fake as unknown as RealtimeClient, 'l', query, zone);
    let seed = 11;
    // Math.imul and the unsigned shift keep the state within 32 bits, where a plain product would
    // pass the range of exact integers. The low 8 bits are dropped because they repeat after short
    // periods in this kind of generator, which would show in a small modulus.
    const random = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) % n;
    let largest = 0;
    for (let i = 0; i < 300; i++) {
      const path = `kivo/kivo/c/d${random(15)}`;
      // Up to 4 km from the centre, on both sides of the radius and of the geohash cells' edges.
      const latitude = zone.latitude + (random(800) - 400) / 11_119.5;
      const longitude = zone.longitude + (random(800) - 400) / 7_862.7;
      const position = { geopoint: { $type: 'geopoint', latitude, longitude }, geohash: geohashForLocation([latitude, longitude], 9) };
      // One set in eight has no position and so must leave the zone although it is open. Of the
      // others about a quarter are closed and must be left out by the filter wherever they are.
      const data = random(8) === 0 ? { open: true } : { open: random(4) !== 0, position };
      engine.commit([random(6) === 0 ? { kind: 'delete', path } : { kind: 'set', path, data: decodeStoredMap(data as WireMap), merge: false }], { writer: null });
      await fannedOut();
      // Both sides are sorted, so this compares which documents are in the zone and not the order
      // in which the listener lists them.
      expect([...ids].sort()).toEqual(engine.within(query, zone).map((doc) => doc.id).sort());
      largest = Math.max(largest, ids.length);
    }
    // Guards the comparison above, which would also hold if the zone stayed empty throughout.
    expect(largest).toBeGreaterThan(3);
  });
});

describe('listeners over documents hidden from some readers', () => {
  /**
   * A collection where each reader sees its own document, and the others
   * within 1 km of it while its own is "open"; `judged` counts the read checks.
   */
  function hiddenSetup() {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: ['rank', 'position.geohash'] });
    const own = (uid: string) => engine.read(`kivo/kivo/h/${uid}`)?.data as { open?: boolean; position?: { geopoint: { latitude: number; longitude: number } } } | undefined;
    const circle = (uid: string) => {
      // Read from the engine at each check, so what a reader may see follows its own document as
      // soon as that is committed. No document, one that is not open or one without a position
      // gives no circle, and then the reader sees its own document alone.
      const mine = own(uid);
      return mine?.open && mine.position ? { field: 'position', latitude: mine.position.geopoint.latitude, longitude: mine.position.geopoint.longitude, radiusKm: 1 } : null;
    };
    let judged = 0;
    const registry = new ListenerRegistry(
      engine,
      (path) => (client, doc) => {
        judged++;
        const uid = client.user!.uid;
        if (path === `kivo/kivo/h/${uid}`) return true;
        const zone = circle(uid);
        const point = (doc?.data.position as { geopoint?: { latitude: number; longitude: number } } | undefined)?.geopoint;
        // The difference in latitude is enough for the distance because all points lie on one
        // meridian, at 111.195 km to a degree. The comparison is strict: exactly 1 km away is
        // hidden.
        return zone !== null && point !== undefined && Math.abs(point.latitude - zone.latitude) * 111.195 < 1;
      },
      () => true,
      (path) => (path.startsWith('kivo/kivo/h/') ? { dependsOn: (uid) => [`kivo/kivo/h/${uid}`], within: circle } : null),
    );
    const texts: string[] = [];
    const sent: Sent[] = [];
    const follow = following();
    const sendText = (text: string) => {
      texts.push(text);
      sent.push(follow(JSON.parse(text) as Sent));
    };
    const reader = { id: 1, user: { uid: 'u' }, send: (message: Sent) => sent.push(message), sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) } as unknown as RealtimeClient;
    /** A document on the meridian of 5° east, `km` north of 45°. */
    const put = (id: string, km: number, fields: Record<string, unknown> = {}) => {
      const latitude = 45 + km / 111.195;
      const data = { rank: 0, position: { geopoint: { $type: 'geopoint', latitude, longitude: 5 }, geohash: geohashForLocation([latitude, 5], 9) }, ...fields };
      // Unlike the write helpers above, this does not wait for the snapshots. A test can put
      // several documents in a row and must await the turn itself before it looks at what was
      // sent.
      engine.commit([{ kind: 'set', path: `kivo/kivo/h/${id}`, data: decodeStoredMap(data as WireMap), merge: false }], { writer: null });
    };
    const last = (id: string) => sent.filter((m) => m.id === id).at(-1) as (Sent & { exists?: boolean }) | undefined;
    return { engine, registry, reader, put, texts, last, judged: () => judged, resetJudged: () => (judged = 0) };
  }

  it('count a limit in what the reader sees, and never send it what it may not see', async () => {
    const { registry, reader, put, texts, last } = hiddenSetup();
    put('u', 0, { open: true, rank: -1 });
    put('far', 5, { rank: 9, secret: 'far away' });
    put('b', 0.2, { rank: 4 });
    put('c', 0.3, { rank: 3 });
    registry.listenQuery(reader, 'top', normalizeQuery('kivo/kivo/h', { orderBy: ['rank', 'desc'], limit: 2 }));
    // "far" has the highest rank, 9, but is 5 km away. Had the limit been counted before the read
    // check, its place would be lost and the list would hold one document instead of two.
    expect(last('top')?.ids).toEqual(['b', 'c']);
    put('e', 0.1, { rank: 8 });
    await fannedOut();
    expect(last('top')?.ids).toEqual(['e', 'b']);
    put('far', 5, { rank: 10, secret: 'still far' });
    await fannedOut();
    expect(last('top')?.ids).toEqual(['e', 'b']);
    // The reader moves beside "far": "far" comes, the others go.
    put('u', 5.1, { open: true, rank: -1 });
    await fannedOut();
    // At 5.1 km the reader is 0.1 km from "far" and at least 4.8 km from the others. Its own
    // document fills the second place despite rank -1, as it is visible wherever it stands.
    expect(last('top')?.ids).toEqual(['far', 'u']);
    put('u', 0, { open: false, rank: -1 });
    await fannedOut();
    expect(last('top')?.ids).toEqual(['u']);
    // The first text of "far" was overwritten while the document was still hidden, so it must
    // appear in no message. The second text is not checked, since it may be sent once the reader
    // has moved close.
    expect(texts.filter((text) => text.includes('far away'))).toEqual([]);
  });

  it('answer a document listener as missing while its reader may not see the document', async () => {
    const { registry, reader, put, last } = hiddenSetup();
    put('far', 5);
    registry.listenDocument(reader, 'one', 'kivo/kivo/h/far');
    // The reader has no document of its own yet, so no circle, and the existing "far" is reported
    // as missing instead of ending the listener with an error. The listener therefore stays and
    // can show the document when the reader comes within 0.1 km.
    expect(last('one')?.exists).toBe(false);
    put('u', 4.9, { open: true });
    await fannedOut();
    expect(last('one')?.exists).toBe(true);
    put('u', 4.9, { open: false });
    await fannedOut();
    expect(last('one')?.exists).toBe(false);
  });

  it('judge a moving reader\'s many listeners on the documents of its circle alone, once each, and a change elsewhere once', async () => {
    const { engine, registry, reader, put, last, judged, resetJudged } = hiddenSetup();
    for (let i = 0; i < 500; i++) put(`d${i}`, i * 0.1);
    put('u', 0, { open: true });
    for (let i = 0; i < 20; i++) registry.listenQuery(reader, `l${i}`, normalizeQuery('kivo/kivo/h', i % 2 ? {} : { orderBy: ['rank', 'asc'], limit: 100 + i }));
    // A large result may be read in slices: every listener has its first view before the reader moves.
    await vi.waitFor(() => expect(Array.from({ length: 20 }, (_, i) => last(`l${i}`)?.ids !== undefined)).not.toContain(false), SLICED_READ);
    resetJudged();
    // With documents 0.1 km apart, 25.05 lies between two of them, so none sits on the edge of the
    // 1 km circle. Those from d241 to d260 are within reach, twenty besides the reader's own, out
    // of 501.
    put('u', 25.05, { open: true });
    await fannedOut();
    const near = engine.within(normalizeQuery('kivo/kivo/h', {}), { field: 'position', latitude: 45 + 25.05 / 111.195, longitude: 5, radiusKm: 1 }).map((doc) => doc.id);
    // The bound is for all twenty listeners together: about one check per document near the new
    // place, where a check per listener would take some twenty times as many. Documents that were
    // visible around the old place must leave the lists without a check of their own.
    expect(judged()).toBeLessThanOrEqual(near.length + 1);
    for (let i = 0; i < 20; i++) expect(last(`l${i}`)?.ids?.filter((id) => id !== 'u').sort()).toEqual(near.filter((id) => id !== 'u').sort().slice(0, 100 + i));
    resetJudged();
    // The document is written at the place it already had, far outside the circle. All twenty
    // listeners watch its collection, yet the result of a single check serves them all.
    put('d400', 40);
    await fannedOut();
    expect(judged()).toBe(1);
  });
});

describe('a listener over a large result', () => {
  const DOCS = 12_000;
  const CENTRE = { latitude: 45, longitude: 5 };
  /** A point up to about 3 km from the centre, on both sides of a 2-km radius. */
  const near = (random: (n: number) => number) => {
    const latitude = CENTRE.latitude + (random(600) - 300) / 11_119.5;
    const longitude = CENTRE.longitude + (random(600) - 300) / 7_862.7;
    return decodeStoredMap({ geopoint: { $type: 'geopoint', latitude, longitude }, geohash: geohashForLocation([latitude, longitude], 9) } as WireMap);
  };
  // With 1,000 ranks and 300 labels for 12,000 documents, many share a value, so the order among
  // equals is tested too. One document in five is closed, which matters to the zone's filter.
  const document = (random: (n: number) => number) => ({ rank: random(1000), label: random(300), open: random(5) !== 0, position: near(random), text: 'x'.repeat(200) });

  /** Each shape listens, and gives its result as a fresh query finds it, in the order its listener keeps (a zone's has none). */
  type Listened = { fresh: () => string[]; inOrder: boolean };
  // `fresh` is a function and not a list because commits go on after the listener starts: it must
  // run the query when the comparison is made.
  const shapes: [string, (registry: ListenerRegistry, client: RealtimeClient, engine: DocumentEngine) => Listened][] = [
    ['in id order', (registry, client, engine) => {
      const query = normalizeQuery('kivo/kivo/c', {});
      registry.listenQuery(client, 'l', query);
      return { fresh: () => engine.query(query).map((doc) => doc.id), inOrder: true };
    }],
    ['ordered on an indexed field, limited', (registry, client, engine) => {
      const query = normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'desc'], limit: 9_000 });
      registry.listenQuery(client, 'l', query);
      return { fresh: () => engine.query(query).map((doc) => doc.id), inOrder: true };
    }],
    ['ordered on a field without an index, limited', (registry, client, engine) => {
      const query = normalizeQuery('kivo/kivo/c', { orderBy: ['label', 'asc'], limit: 5_000 });
      registry.listenQuery(client, 'l', query);
      return { fresh: () => engine.query(query).map((doc) => doc.id), inOrder: true };
    }],
    ['within a zone', (registry, client, engine) => {
      const query = normalizeQuery('kivo/kivo/c', { where: [['open', '==', true]] });
      const zone = { field: 'position', ...CENTRE, radiusKm: 2 };
      registry.listenZone(client, 'l', query, zone);
      return { fresh: () => engine.within(query, zone).map((doc) => doc.id).sort(), inOrder: false };
    }],
  ];

  function large() {
    const engine = new DocumentEngine(new Database(':memory:'), {
      composite: [{ collectionGroup: 'c', fields: [{ fieldPath: 'open', order: 'ASCENDING' }, { fieldPath: 'position.geohash', order: 'ASCENDING' }] }],
      singleFields: ['rank'],
    });
    let seed = 5;
    const random = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) % n;
    for (let i = 0; i < DOCS; i += 500) {
      // All documents are committed before the registry exists, so a listener meets them through
      // its first read and not as changes.
      engine.commit(Array.from({ length: 500 }, (_, j) => ({ kind: 'set' as const, path: `kivo/kivo/c/d${i + j}`, data: document(random), merge: false })), { writer: null });
    }
    const registry = new ListenerRegistry(engine, () => () => true, () => true);
    /** A client and the ids it holds: null until its first snapshot is whole. */
    const client = (id: number) => {
      const held: { ids: string[] | null; messages: number } = { ids: null, messages: 0 };
      const follow = following();
      const sendText = (text: string) => {
        held.messages++;
        // A message without a list or edits leaves the ids as they were, so null here means that
        // the first snapshot is not complete yet. The tests wait on exactly that.
        held.ids = follow(JSON.parse(text) as Sent).ids ?? held.ids;
      };
      const fake = { id, user: { uid: `u${id}` }, send: sendText, sendText, sendTextSoon: sendText, flush: () => undefined, sendPieces: allPieces(sendText) };
      return { client: fake as unknown as RealtimeClient, held };
    };
    return { engine, registry, random, client };
  }

  it('ends when its listener does before the result is whole, and an identical one still gets it all', async () => {
    const { engine, registry, client } = large();
    const query = normalizeQuery('kivo/kivo/c', { orderBy: ['rank', 'asc'] });
    const [leaving, staying] = [client(1), client(2)];
    registry.listenQuery(leaving.client, 'l', query);
    registry.listenQuery(staying.client, 'l', query);
    expect(registry.watchCount).toBe(1);
    // The first listener leaves in the same turn in which it came, before any of the result has
    // been sent, and so must receive no message at all. The shared read has to go on for the one
    // that stays.
    registry.unlisten(leaving.client, 'l');
    const rereads = vi.spyOn(engine, 'queryPage');
    await vi.waitFor(() => expect(staying.held.ids).not.toBeNull(), SLICED_READ);
    expect(staying.held.ids).toEqual(engine.query(query).map((doc) => doc.id));
    expect(leaving.held.messages).toBe(0);
    // Read once for both, not again for the one that stayed.
    expect(rereads.mock.calls.length).toBeLessThanOrEqual(DOCS / READ_PAGE_ROWS + 1);
    registry.unlisten(staying.client, 'l');
    expect(registry.watchCount).toBe(0);
  });

  it.each([
    ['on an indexed field', { orderBy: ['rank', 'desc'] }],
    ['on a field without an index', { orderBy: ['label', 'asc'] }],
    ['on a field without an index, limited', { orderBy: ['label', 'desc'], limit: 700 }],
  ] as [string, WireQuery][])('comes whole and in its order when ordered %s', async (_name, spec) => {
    const { engine, registry, client } = large();
    const { client: listener, held } = client(1);
    const query = normalizeQuery('kivo/kivo/c', spec);
    registry.listenQuery(listener, 'l', query);
    await vi.waitFor(() => expect(held.ids).not.toBeNull(), SLICED_READ);
    expect(held.ids).toEqual(engine.query(query).map((doc) => doc.id));
  });

  it('stops reading once nobody waits for it', async () => {
    const { engine, registry, client } = large();
    const { client: alone } = client(1);
    registry.listenQuery(alone, 'l', normalizeQuery('kivo/kivo/c', {}));
    registry.dropClient(alone);
    // The spy is set after the client has gone, so pages read during the listen call itself do not
    // count. The two turns that follow give a slice still scheduled the chance to run and be
    // noticed.
    expect(registry.watchCount).toBe(0);
    const reads = vi.spyOn(engine, 'queryPage');
    await fannedOut();
    await fannedOut();
    expect(reads).not.toHaveBeenCalled();
  });

  it.each(shapes)('%s is read in slices that let other work run, and holds every commit made meanwhile', async (_name, listen) => {
    const { engine, registry, random, client } = large();
    // Each look at the clock moves it on by a millisecond: a slice holds the same few pages on a fast machine as on a slow one.
    let clock = 0;
    // The clock is replaced before the listener starts, as the first slice may be read within that
    // call. It is restored before the final comparisons.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    const { client: listener, held } = client(1);
    const { fresh, inOrder } = listen(registry, listener, engine);
    const current = () => (inOrder ? held.ids : [...(held.ids ?? [])].sort());
    // The listen call returns with the result unfinished; otherwise the loop below would not run
    // and no commit would fall between slices.
    expect(held.ids).toBeNull();
    // Commits of every kind between the slices: moves, leaves, arrivals, deletions, on read and unread pages.
    let between = 0;
    while (held.ids === null) {
      for (let i = 0; i < 5; i++) {
        // Ids reach 200 past the stored ones, so some writes create documents that the read could
        // not have met when it began. The others hit pages already read as well as pages still to
        // come, and both must end up in the list as last committed.
        const path = `kivo/kivo/c/d${random(DOCS + 200)}`;
        engine.commit([random(4) === 0 ? { kind: 'delete', path } : { kind: 'set', path, data: document(random), merge: false }], { writer: null });
      }
      between++;
      await fannedOut();
    }
    now.mockRestore();
    expect(between).toBeGreaterThan(2);
    expect(current()).toEqual(fresh());
    // Once the first snapshot is whole, changes arrive in the ordinary way. These writes check
    // that the list built during the slices is a sound base for the edits that follow.
    for (let i = 0; i < 20; i++) {
      const path = `kivo/kivo/c/d${random(DOCS)}`;
      engine.commit([{ kind: 'set', path, data: document(random), merge: false }], { writer: null });
      await fannedOut();
    }
    expect(current()).toEqual(fresh());
  });
});
