import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

/**
 * The default Firebase app, initialised once with the build's project. In
 * the shells, its auth starts with the session kept in IndexedDB and without
 * the browser's pop-up machinery, as the native sign-in plugins advise: that
 * machinery loads a remote script and frame that iOS's web view waits on,
 * so the splash screen could not decide before them. The shells sign in
 * through the plugins, never with a pop-up.
 */
export function firebaseApp(options: FirebaseOptions, { native }: { native: boolean }): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const app = initializeApp(options);
  if (native) initializeAuth(app, { persistence: indexedDBLocalPersistence });
  return app;
}
