/*
 * Checks what becomes of the documents around a place or event when it is deleted, against one
 * test server shared by the three tests. Each test writes straight to the running server's store,
 * deletes one document and reads back what is left. Nothing resets the store in between, so the
 * tests use different item and user ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommitInfo } from '../store/engine.js';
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
    // Near misses for the deletion: "party2" begins with the item's whole id and "part" is the
    // beginning of it, so matching on a bare string prefix would show up here.
    const kept = [`kivo/kivo/${collection}/party2/participants/bob`, `kivo/kivo/${collection}/part`, 'kivo/kivo/users/alice/participations/d1'];
    store.set(item, { ownerId: 'alice' });
    // No document is written at news/n1 itself, so the comment below it is found only if
    // descendants are taken by path at any depth.
    for (const path of [`${item}/participants/bob`, `${item}/members/carol`, `${item}/news/n1/comments/c1`, ...kept]) store.set(path, { userId: 'x' });

    store.delete(item);
    expect(store.engine.descendants(item)).toEqual([]);
    for (const path of kept) expect(store.get(path)).not.toBeNull();

    // Whoever makes an item with the same id starts with no members or participants.
    store.set(item, { ownerId: 'mallory' });
    expect(store.query(`${item}/participants`)).toEqual([]);
    expect(store.query(`${item}/members`)).toEqual([]);
  });

  it('clears its invitations and the marks of the people inside it in the deletion\'s own commit, and no one else\'s', () => {
    const { store } = server.server.context;
    const item = 'kivo/kivo/events/gig';
    store.set(item, { ownerId: 'olga' });
    store.set('kivo/kivo/events/other', { ownerId: 'olga' });
    for (const uid of ['ines', 'ivan']) {
      store.set(`${item}/participants/${uid}`, { isInvited: true, userId: uid });
      store.set(`kivo/kivo/users/${uid}/invitations/gig`, { uid: 'gig', type: 'Events' });
      store.set(`kivo/kivo/users/${uid}/invitations/other`, { uid: 'other', type: 'Events' });
    }
    store.set('kivo/kivo/users/ines', { isAlreadyInId: 'gig', isAlreadyInType: 'Events', firstname: 'Ines' });
    // Ivan is a participant of "gig" but is inside "other": he loses the invitation and keeps his
    // mark.
    store.set('kivo/kivo/users/ivan', { isAlreadyInId: 'other', isAlreadyInType: 'Events' });
    // Inside without being a participant link: the mark alone counts.
    store.set('kivo/kivo/users/paul', { isAlreadyInId: 'gig', isAlreadyInType: 'Events' });

    const commits: CommitInfo[] = [];
    // Observing starts after the setup, so only the deletion's commit is recorded.
    const stop = store.engine.observe((info) => commits.push(info));
    store.delete(item);
    stop();

    expect(commits).toHaveLength(1);
    // Seven changes: the item, two participants, two invitations and two cleared marks. Sorting
    // keeps the order of the writes out of the check.
    expect(commits[0]!.changes.map((change) => change.path).sort()).toEqual([
      item,
      `${item}/participants/ines`,
      `${item}/participants/ivan`,
      'kivo/kivo/users/ines',
      'kivo/kivo/users/ines/invitations/gig',
      'kivo/kivo/users/ivan/invitations/gig',
      'kivo/kivo/users/paul',
    ]);
    // The marks become empty strings and the other fields stay, as the clearing is an update.
    expect(store.get('kivo/kivo/users/ines')).toEqual({ isAlreadyInId: '', isAlreadyInType: '', firstname: 'Ines' });
    expect(store.get('kivo/kivo/users/paul')).toEqual({ isAlreadyInId: '', isAlreadyInType: '' });
    expect(store.get('kivo/kivo/users/ivan')).toEqual({ isAlreadyInId: 'other', isAlreadyInType: 'Events' });
    expect(store.get('kivo/kivo/users/ivan/invitations/other')).not.toBeNull();
  });

  it('leaves the sub-collections of other documents to the hosted semantics', () => {
    const { store } = server.server.context;
    store.set('kivo/kivo/users/dave', { a: 1 });
    store.set('kivo/kivo/users/dave/notifications/n1', { a: 1 });
    // "users" is not among ITEM_COLLECTIONS, so this deletion adds no further writes.
    store.delete('kivo/kivo/users/dave');
    expect(store.get('kivo/kivo/users/dave/notifications/n1')).not.toBeNull();
  });
});
