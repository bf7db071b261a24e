/*
 * Runs the shared database contract against a Firestore emulator, and is skipped when no emulator
 * host is set. Each client gets its own Firebase app, and `close` deletes them all.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import { describe } from 'vitest';
import { describeDatabaseContract, type ContractClient } from '../databaseContract';
import { createFirebaseDatabase } from './database';

// The same contract as the embedded server's, against the hosted database's
// emulator (started with this repository's firestore.rules) when one is set.
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!emulator)('Firestore emulator', () => {
  describeDatabaseContract('Firestore emulator', async () => {
    const [host, port] = (emulator ?? '').split(':');
    // Keeps user ids and app names apart between runs, so documents an earlier run left under its
    // own ids do not mix with this one's.
    const run = Math.random().toString(36).slice(2, 8);
    const apps: FirebaseApp[] = [];
    const client = (uid: string, name: string): ContractClient => {
      const app = initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-kivo', apiKey: 'demo', appId: 'demo' }, `${name}-${run}`);
      apps.push(app);
      const firestore = getFirestore(app);
      // Must precede any read or write on this instance; `createFirebaseDatabase(app)` then gets
      // the same instance. Both alice clients carry one `user_id` but separate apps, like one
      // account on two devices.
      connectFirestoreEmulator(firestore, host!, Number(port), { mockUserToken: { user_id: uid } });
      return {
        uid,
        db: createFirebaseDatabase(app),
        dropConnection: async () => {
          await disableNetwork(firestore);
          await enableNetwork(firestore);
        },
      };
    };
    return {
      alice: client(`alice-${run}`, 'alice'),
      aliceElsewhere: client(`alice-${run}`, 'alice-elsewhere'),
      bob: client(`bob-${run}`, 'bob'),
      close: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    };
  });
});
