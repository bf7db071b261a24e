/*
 * Builds the whole set of backend facilities for a browser page, with the connection and the
 * accounts made together first and the other facilities then built on that same connection. They
 * therefore share one socket and one source of tokens. It reads `window.location`, so it has to
 * run in a page.
 */
import { createBrowserPushPresentation } from '../device/localNotifications';
import type { BackendFacilities } from '../platform';
import { connectToLocalBackend } from './accounts';
import { browserStorage, openIdentityPopup } from './accountsBrowser';
import { memoryStorage } from './accountsHost';
import { createLocalDatabase } from './database';
import { createLocalFileStorage } from './fileStorage';
import { createLocalFunctions } from './functions';
import { createLocalPushMessages } from './pushMessages';

/** Every backend facility over one connection to the embedded server. */
export function createLocalBackend(serverUrl: string): BackendFacilities {
  // `serverUrl` must be an absolute address, since `new URL` throws on a relative one. The popup
  // gets its origin alone, without a path.
  const { connection, accounts } = connectToLocalBackend({
    baseUrl: serverUrl,
    storage: browserStorage() ?? memoryStorage(),
    openIdentityPage: openIdentityPopup(new URL(serverUrl).origin),
    appOrigin: window.location.origin,
  });
  return {
    // The connection opens on its first request; there is no offline cache to switch off.
    backend: { initialiseApp: async () => undefined, disableOfflinePersistence: async () => undefined },
    database: createLocalDatabase(connection),
    accounts,
    functions: createLocalFunctions(connection),
    fileStorage: createLocalFileStorage(connection, accounts),
    pushMessages: createLocalPushMessages(connection, createBrowserPushPresentation()),
  } satisfies BackendFacilities;
}
