import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from '@protocol/errors';
import type { DocumentRead } from '../database';

// The SDK's calls that reach the network, replaced so that the adapter's own
// handling of what they answer runs here without the hosted database.
const sdk = vi.hoisted(() => ({
  onSnapshot: vi.fn(),
  runTransaction: vi.fn(),
}));
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  onSnapshot: sdk.onSnapshot,
  runTransaction: sdk.runTransaction,
}));

const { getFirestore } = await import('firebase/firestore');
const { initializeApp } = await import('firebase/app');
const { FirestoreBackend } = await import('./database');

type SdkObserver = { next(snapshot: unknown): void; error(error: unknown): void };

/** A query snapshot as the SDK gives it, of documents with one field each. */
function snapshot(ids: string[], { fromCache = false, changes = ids.length } = {}) {
  return {
    docs: ids.map((id) => ({ id, exists: () => true, data: () => ({ id }) })),
    metadata: { fromCache, hasPendingWrites: false },
    docChanges: () => new Array(changes).fill({}),
  };
}

const spec = { collection: 'places', where: [], orderBy: null, limit: null };

describe('the Firestore adapter', () => {
  let signedIn = true;
  const backend = new FirestoreBackend(getFirestore(initializeApp({ projectId: 'demo-kivo', apiKey: 'demo', appId: 'demo' }, 'adapter-test')), () => signedIn);

  beforeEach(() => {
    signedIn = true;
    sdk.onSnapshot.mockReset();
    sdk.runTransaction.mockReset();
  });

  function listen() {
    let sdkObserver: SdkObserver | null = null;
    sdk.onSnapshot.mockImplementation((_query: unknown, _options: unknown, observer: SdkObserver) => {
      sdkObserver = observer;
      return () => undefined;
    });
    const lists: string[][] = [];
    const errors: PlatformError[] = [];
    void backend.listenQuery(spec, { next: (reads: DocumentRead[]) => lists.push(reads.map((read) => read.path)), error: (error) => errors.push(error) });
    return { sdk: sdkObserver!, lists, errors };
  }

  it('gives a query\'s first list only when the server answers, then only changes of documents', () => {
    const { sdk: sent, lists } = listen();
    sent.next(snapshot(['a'], { fromCache: true }));
    expect(lists).toEqual([]);
    sent.next(snapshot(['a', 'b']));
    sent.next(snapshot(['a', 'b'], { changes: 0 }));
    sent.next(snapshot(['b'], { fromCache: true }));
    expect(lists).toEqual([['places/a', 'places/b'], ['places/b']]);
  });

  it.each([
    ['unauthenticated', 'nobody is signed in any more', false],
    ['permission-denied', 'the account is still signed in', true],
  ])('fails a refused listener with %s when %s', (code, _name, isSignedIn) => {
    const { sdk: sent, errors } = listen();
    signedIn = isSignedIn;
    sent.error(new FirebaseError('permission-denied', 'Missing or insufficient permissions.'));
    expect(errors.map((error) => error.code)).toEqual([code]);
  });

  it('fails a query the SDK refuses at once through its observer, not by throwing', async () => {
    sdk.onSnapshot.mockImplementation(() => {
      throw new FirebaseError('invalid-argument', 'Invalid query.');
    });
    const errors: PlatformError[] = [];
    const stop = backend.listenQuery(spec, { next: () => undefined, error: (error) => errors.push(error) });
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors.map((error) => error.code)).toEqual(['invalid-argument']);
    await stop();
  });

  it.each([['failed-precondition'], ['aborted']])('ends a contended transaction whose SDK ends with %s as aborted', async (sdkCode) => {
    sdk.runTransaction.mockRejectedValue(new FirebaseError(sdkCode, 'The transaction could not commit.'));
    await expect(backend.runTransaction(async () => ({ result: null, writes: [] }))).rejects.toMatchObject({ code: 'aborted' });
  });
});
