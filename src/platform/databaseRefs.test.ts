/*
 * Feeds collection queries a fake backend that answers with the paths each case chooses, and
 * checks what becomes of them. A well-formed document path, even outside the collection asked for,
 * yields a document whose id is the last segment; a malformed one makes the whole get() reject.
 */
import { describe, expect, it } from 'vitest';
import { createDocumentDatabase } from './databaseRefs';
import type { DatabaseBackend, DocumentRead } from './database';

/** A backend whose query answers with the paths given, as a faulty or hostile server could. */
function answering(paths: string[]): DatabaseBackend {
  const refuse = () => {
    throw new Error('not used');
  };
  return {
    // Every read carries the same data, so the path alone decides each case.
    runQuery: async () => paths.map((path): DocumentRead => ({ path, data: { n: 1 } })),
    getDocument: refuse,
    commit: refuse,
    runTransaction: refuse,
    listenDocument: refuse,
    listenQuery: refuse,
    listenZone: refuse,
  };
}

describe('the documents a query finds', () => {
  it.each([
    ['under the collection', 'users/u1/places/p1', 'p1'],
    ['in a collection of another name that starts the same', 'users/u1/placesOld/p1', 'p1'],
    ['deeper under the collection', 'users/u1/places/p1/news/n1', 'n1'],
  ])('take their id from a path %s', async (_, path, id) => {
    // The second path has "O" where a slash would end the collection's name, so it must not pass
    // as "under the collection".
    const { docs } = await createDocumentDatabase(answering([path])).collection('users/u1/places').get();
    expect(docs.map((doc) => [doc.id, doc.ref.path])).toEqual([[id, path]]);
  });

  it.each([
    ['a reserved id', 'users/u1/places/__x__'],
    ['an empty id', 'users/u1/places/'],
    ['a ".." id', 'users/u1/places/..'],
    ['an empty segment deeper', 'users/u1/places/p1//n1'],
    ['a collection path', 'users/u1/places/p1/news'],
  ])('are refused with %s', async (_, path) => {
    await expect(createDocumentDatabase(answering([path])).collection('users/u1/places').get()).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
