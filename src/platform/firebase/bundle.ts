import type { BackendFacilities } from '../platform';
import { createFirebaseAccounts } from './accounts';
import { firebaseApp, type FirebaseSettings } from './app';
import { createFirebaseDatabase } from './database';
import { createFirebaseFileStorage } from './fileStorage';
import { createFirebaseFunctions } from './functions';
import { createFirebasePushMessages } from './pushMessages';

export interface FirebaseBundleSettings extends FirebaseSettings {
  /** The web-push public key of the project. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/** Every backend facility on the hosted platform; loaded only when the build names a project. */
export function createFirebaseBackend(settings: FirebaseBundleSettings): BackendFacilities {
  const app = firebaseApp(settings);
  return {
    backend: {
      initialiseApp: async () => undefined,
      // The web SDK keeps no offline cache unless one is asked for at its first use.
      disableOfflinePersistence: async () => undefined,
    },
    database: createFirebaseDatabase(app),
    accounts: createFirebaseAccounts(app),
    functions: createFirebaseFunctions(app),
    fileStorage: createFirebaseFileStorage(app),
    pushMessages: createFirebasePushMessages(app, { vapidKey: settings.VITE_FIREBASE_VAPID_KEY ?? '' }),
  };
}
