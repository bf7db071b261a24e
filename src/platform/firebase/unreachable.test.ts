import { createServer } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocumentDatabase } from '../databaseRefs';
import type { DocumentDatabase } from '../database';
import type { FileStorage } from '../fileStorage';
import type { CallableFunctions } from '../functions';
import { FirestoreBackend } from './database';
import { pictureStorage } from './fileStorage';
import { createFirebaseFunctions } from './functions';

// Test servers listen on 127.0.0.1 and may take a port freed here while this
// file runs; on a loopback address of its own, the freed port stays refused.
const UNREACHABLE_HOST = '127.0.0.2';

/** A loopback port that nothing listens on: every connection to it is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, UNREACHABLE_HOST, resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** How long the call took to fail, and with what. */
async function failure(call: () => Promise<unknown>): Promise<{ code: unknown; ms: number }> {
  const start = Date.now();
  try {
    await call();
  } catch (error) {
    return { code: (error as { code?: unknown }).code, ms: Date.now() - start };
  }
  throw new Error('The call succeeded with the backend out of reach.');
}

// Seconds, not the minutes the SDK would take by itself.
const FEW_SECONDS_MS = 10_000;

describe('the Firebase adapters with the backend out of reach', () => {
  const app = initializeApp({ projectId: 'demo-kivo', apiKey: 'demo', appId: 'demo', storageBucket: 'demo-kivo.appspot.com' }, 'unreachable');
  let database: DocumentDatabase;
  let files: FileStorage;
  let functions: CallableFunctions;

  beforeAll(async () => {
    // The SDK logs every refused connection; the answers are what is checked.
    setLogLevel('silent');
    const port = await closedPort();
    const firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, UNREACHABLE_HOST, port);
    database = createDocumentDatabase(new FirestoreBackend(firestore, () => true));
    const storage = getStorage(app);
    connectStorageEmulator(storage, UNREACHABLE_HOST, port);
    files = pictureStorage(storage, () => 'u1');
    connectFunctionsEmulator(getFunctions(app, 'us-central1'), UNREACHABLE_HOST, port);
    functions = createFirebaseFunctions(app, 'us-central1');
  });
  afterAll(() => deleteApp(app));

  it.each([
    ['a query', () => database.collection('places').where('isPublic', '==', true).get()],
    ['a document read', () => database.doc('users/u1').get()],
    ['a write, the device saying it is online', () => database.doc('users/u1').set({ firstname: 'Ann' })],
    ['a picture upload', () => files.uploadPicture(new Uint8Array([137, 80, 78, 71]), 'image/png')],
    ['a callable function', () => functions.call('geocodeReverse', { appliId: 'kivo', latitude: 48.85, longitude: 2.35 })],
  ])('answers "unavailable" to %s within seconds', async (_name, call) => {
    const { code, ms } = await failure(call);
    expect(code).toBe('unavailable');
    expect(ms).toBeLessThan(FEW_SECONDS_MS);
  }, FEW_SECONDS_MS + 5_000);
});
