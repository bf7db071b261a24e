/*
 * Runs the document store against in-memory SQLite databases and checks what callers can observe.
 * The first tests follow documents through writes, reads, queries and deletes, the errors thrown
 * for bad calls, and the change lists handed to commit handlers. The rest pass a query spec
 * through normalizeQuery and match the engine's plan text, so a change to the generated SQL or to
 * the index definitions can fail here even when results stay correct.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { WireQuery } from '../../../protocol/database.js';
import { normalizeQuery } from './query.js';
import { createServerStore, type ServerChange } from './serverStore.js';
import { GeoPoint, Timestamp, serverTimestamp } from './values.js';

/**
 * Each call opens its own empty database, so tests can reuse ids such as u1 without seeing each
 * other's documents.
 */
const store = () => createServerStore(new Database(':memory:'));

describe('ServerStore', () => {
  it('writes, reads and queries by full paths with decoded values', () => {
    const s = store();
    s.set('kivo/kivo/users/u1', { mail: 'a@example.com', at: serverTimestamp(), where: new GeoPoint(1, 2) });
    // A dot in an update key steps into a map: this creates settings as { lang: 'fr' } and leaves
    // mail, at and where in place.
    s.update('kivo/kivo/users/u1', { 'settings.lang': 'fr' });
    const user = s.get('kivo/kivo/users/u1')!;
    expect(user.at).toBeInstanceOf(Timestamp);
    expect(user).toMatchObject({ mail: 'a@example.com', where: new GeoPoint(1, 2), settings: { lang: 'fr' } });
    const id = s.add('kivo/kivo/users/u1/notifications', { createdDate: Timestamp.fromMillis(1) });
    s.add('kivo/kivo/users/u1/notifications', { createdDate: Timestamp.fromMillis(2) });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Descending order puts the timestamp of 2 ms before that of 1 ms, so the limit of 1 keeps
    // only the second notification.
    const newest = s.query('kivo/kivo/users/u1/notifications', { orderBy: ['createdDate', 'desc'], limit: 1 });
    expect(newest).toEqual([{ id: expect.any(String), path: expect.stringMatching(/^kivo\/kivo\/users\/u1\/notifications\//), data: { createdDate: Timestamp.fromMillis(2) } }]);
    expect(s.query('kivo/kivo/users', { where: [['mail', '==', 'a@example.com']] }).map((d) => d.id)).toEqual(['u1']);
    s.delete('kivo/kivo/users/u1');
    // Deleting a document that is already gone must not throw.
    s.delete('kivo/kivo/users/u1');
    expect(s.get('kivo/kivo/users/u1')).toBeNull();
  });

  it('fails with API errors that carry the database codes', () => {
    const s = store();
    // Unlike set, update needs an existing document.
    expect(() => s.update('kivo/kivo/users/none', { a: 1 })).toThrow(expect.objectContaining({ status: 404, code: 'not-found' }));
    // This path has three segments and so names a collection; document paths such as
    // kivo/kivo/users/u1 have an even number.
    expect(() => s.get('kivo/kivo/users')).toThrow(expect.objectContaining({ status: 400, code: 'invalid-argument' }));
  });

  it('tells commit handlers every committed change, after the commit', async () => {
    const s = store();
    const seen: ServerChange[][] = [];
    const handler = vi.fn((changes: ServerChange[]) => void seen.push(changes));
    const stop = s.onCommitted(handler);
    s.set('kivo/kivo/mail/m1', { to: 'a@example.com' });
    // Nothing is removed here, yet the handler is still called, with an empty list. That makes the
    // second of the three calls.
    s.delete('kivo/kivo/mail/none');
    s.delete('kivo/kivo/mail/m1');
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(3));
    expect(handler).toHaveBeenCalledWith(expect.any(Array), null);
    expect(seen).toEqual([
      [{ path: 'kivo/kivo/mail/m1', before: null, after: { to: 'a@example.com' } }],
      [],
      [{ path: 'kivo/kivo/mail/m1', before: { to: 'a@example.com' }, after: null }],
    ]);
    stop();
    s.set('kivo/kivo/mail/m2', {});
    // An absent call cannot be polled for: the count is already 3, so waitFor would pass at once.
    // The pause gives a late call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(handler).toHaveBeenCalledTimes(3);
  });

  // The queries the app runs, each from its own index: the indexes are partial, so a query that does not
  // state its first field's presence as the index does falls back to a scan of the whole collection.
  it.each([
    ['the zone cells of public places', 'places', { where: [['isPublic', '==', true]], orderBy: ['position.geohash', 'asc'], startAt: 'u09t', endAt: 'u09u' }, '<expr>=? AND <expr>>? AND <expr><?'],
    ["an owner's places", 'places', { where: [['ownerId', '==', 'u1']] }, '<expr>=?'],
    ['a user by address', 'users', { where: [['mail', '==', 'a@example.com']] }, '<expr>=?'],
    ['the users inside a deleted item', 'users', { where: [['isAlreadyInId', '==', 'p1']] }, '<expr>=?'],
    ['the newest notifications', 'users/u1/notifications', { orderBy: ['createdDate', 'desc'], limit: 20 }, ''],
    ['the contacts', 'users/u1/contacts', { where: [['isFriend', '==', true]] }, '<expr>=?'],
    ['the contact requests', 'users/u1/contacts', { where: [['isFriend', '!=', true]] }, ''],
    ['the last chat messages', 'chats/c1/messages', { orderBy: ['timestamp', 'desc'], limit: 30 }, ''],
    ['the news of a place, from a date', 'places/p1/media', { orderBy: ['createdTimestamp', 'desc'], startAt: { $type: 'timestamp', seconds: 1, nanoseconds: 0 } }, '<expr><?'],
  ] as [string, string, WireQuery, string][])('answers %s from an expression index, not by scanning', (_name, collection, spec, terms) => {
    const plan = store().engine.plan(normalizeQuery(`kivo/kivo/${collection}`, spec));
    // Both ends are anchored, so a full scan or a trailing sort step fails the match.
    expect(plan).toMatch(/^SEARCH documents USING (COVERING )?INDEX kx_\w+ \(parent=\?(.*)\)$/);
    // Strips everything but the terms after the parent: "(parent=? AND <expr>=?)" leaves
    // "<expr>=?", and a search on the parent alone leaves an empty string. SQLite prints >= and <=
    // as > and <, so a descending query with startAt shows "<expr><?".
    expect(plan.replace(/^.*\(parent=\?( AND )?|\)$/g, '')).toBe(terms);
  });

  it('measures the distance of a zone query on the index of the public places', () => {
    const query = normalizeQuery('kivo/kivo/places', { where: [['isPublic', '==', true]] });
    const plan = store().engine.plan(query, { zone: { field: 'position', latitude: 48.85, longitude: 2.35, radiusKm: 1.55 } });
    // The equality comes from the isPublic filter; the two range terms can only come from the
    // zone, as the query has no order or bounds.
    expect(plan).toMatch(/SEARCH documents USING INDEX kx_\w+ \(parent=\? AND <expr>=\? AND <expr>>\? AND <expr><\?\)$/);
  });

  // A large live result is read page by page: each page must seek to where the last one ended, not read the result again from its start.
  it.each([
    ['the newest notifications', 'users/u1/notifications', { orderBy: ['createdDate', 'desc'] }, '<expr><?'],
    ['the last chat messages', 'chats/c1/messages', { orderBy: ['timestamp', 'desc'] }, '<expr><?'],
    ['the news of a place, from a date', 'places/p1/media', { orderBy: ['createdTimestamp', 'asc'], startAt: { $type: 'timestamp', seconds: 1, nanoseconds: 0 } }, '<expr>>?'],
    ['the contacts', 'users/u1/contacts', { where: [['isFriend', '==', true]] }, '<expr>=? AND id>?'],
    ['a collection in id order', 'places/p1/participants', {}, 'id>?'],
  ] as [string, string, WireQuery, string][])('reads a page of %s from where the last one ended', (_name, collection, spec, terms) => {
    // With an ordering, querySql bounds the key by 'k' and breaks ties by id: descending, a row
    // with key 'k' and id 'w' is kept while 'x' is dropped. Without one, it ignores sortKey and
    // continues from id > 'x'.
    const plan = store().engine.plan(normalizeQuery(`kivo/kivo/${collection}`, spec), { page: { after: { id: 'x', sortKey: 'k' }, rows: 256 } });
    // The index name is left open because the page in id order seeks on plain columns, not on a
    // field expression.
    expect(plan).toMatch(/^SEARCH documents USING (COVERING )?INDEX \w+ \(parent=\?(.*)\)$/);
    expect(plan.replace(/^.*\(parent=\?( AND )?|\)$/g, '')).toBe(terms);
  });

  it('reads a page of a zone from where the last one ended, on the index of the public places', () => {
    const query = normalizeQuery('kivo/kivo/places', { where: [['isPublic', '==', true]] });
    const plan = store().engine.plan(query, { zone: { field: 'position', latitude: 48.85, longitude: 2.35, radiusKm: 25 }, cursor: { range: 1, after: { hash: 'b1', id: 'x' } } });
    expect(plan).toMatch(/^SEARCH documents USING INDEX kx_\w+ \(parent=\? AND <expr>=\? AND <expr>>\? AND <expr><\?\)$/);
  });
});
