import { createBrowserPushPresentation } from '../device/localNotifications';
import type { BackendFacilities } from '../platform';
import { connectToLocalBackend } from './accounts';
import { createLocalDatabase } from './database';
import { createLocalFileStorage } from './fileStorage';
import { createLocalFunctions } from './functions';
import { createLocalPushMessages } from './pushMessages';

/** Every backend facility over one connection to the embedded server. */
export function createLocalBackend(serverUrl: string): BackendFacilities {
  const { connection, accounts } = connectToLocalBackend({ baseUrl: serverUrl });
  return {
    // The connection opens on its first request; there is no offline cache to switch off.
    backend: { initialiseApp: async () => undefined, disableOfflinePersistence: async () => undefined },
    database: createLocalDatabase(connection),
    accounts,
    functions: createLocalFunctions(connection),
    fileStorage: createLocalFileStorage(connection, accounts),
    pushMessages: createLocalPushMessages(connection, createBrowserPushPresentation()),
  };
}
