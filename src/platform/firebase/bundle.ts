import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import type { BackendFacilities } from '../platform';
import { createFirebaseAccounts } from './accounts';
import { firebaseApp } from './app';
import { createFirebaseDatabase } from './database';
import { createFirebaseFileStorage } from './fileStorage';
import { createFirebaseFunctions } from './functions';
import { createCapacitorFirebasePushMessages } from './nativePushMessages';
import { capacitorNativeSignIn } from './nativeSignIn';
import { createFirebasePushMessages } from './pushMessages';

/** Every backend facility on the hosted platform; loaded only when the build chooses it. */
export function createFirebaseBackend({ options, vapidKey, functionsRegion }: { options: FirebaseOptions; vapidKey: string; functionsRegion: string }): BackendFacilities {
  const native = Capacitor.isNativePlatform();
  const app = firebaseApp(options, { native });
  return {
    backend: {
      initialiseApp: async () => undefined,
      // The web SDK keeps no offline cache unless one is asked for at its first use.
      disableOfflinePersistence: async () => undefined,
    },
    database: createFirebaseDatabase(app),
    accounts: createFirebaseAccounts(app, native ? capacitorNativeSignIn : null),
    functions: createFirebaseFunctions(app, functionsRegion),
    fileStorage: createFirebaseFileStorage(app),
    pushMessages: native ? createCapacitorFirebasePushMessages() : createFirebasePushMessages(app, { vapidKey }),
  } satisfies BackendFacilities;
}
