/*
 * Runs a test server and checks through its store what a delete of a place or event does to the
 * documents below it. The tests share one server and its data, so each uses paths that the other
 * leaves alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('deleting a place or an event', () => {
  it.each(['places', 'events'])('takes the sub-collections of one of its %s with it, and nothing else', (collection) => {
    const { store } = server.server.context;
    const item = `kivo/kivo/${collection}/party`;
    // Near misses: "party2" and "part" would be caught by a loose match on the text "party", and
    // alice's document lies outside the item.
    const kept = [`kivo/kivo/${collection}/party2/participants/bob`, `kivo/kivo/${collection}/part`, 'kivo/kivo/users/alice/participations/d1'];
    store.set(item, { ownerId: 'alice' });
    for (const path of [`${item}/participants/bob`, `${item}/members/carol`, `${item}/news/n1/comments/c1`, ...kept]) store.set(path, { userId: 'x' });

    store.delete(item);
    expect(store.engine.descendants(item)).toEqual([]);
    for (const path of kept) expect(store.get(path)).not.toBeNull();

    // Whoever makes an item with the same id starts with no members or participants.
    store.set(item, { ownerId: 'mallory' });
    expect(store.query(`${item}/participants`)).toEqual([]);
    expect(store.query(`${item}/members`)).toEqual([]);
  });

  // A path under users is no place or event, so the cascade's observer skips the delete and the
  // notification stays.
  it('leaves the sub-collections of other documents to the hosted semantics', () => {
    const { store } = server.server.context;
    store.set('kivo/kivo/users/dave', { a: 1 });
    store.set('kivo/kivo/users/dave/notifications/n1', { a: 1 });
    store.delete('kivo/kivo/users/dave');
    expect(store.get('kivo/kivo/users/dave/notifications/n1')).not.toBeNull();
  });
});
