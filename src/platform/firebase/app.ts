import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The build settings of the hosted backend (Vite's `import.meta.env`). */
export interface FirebaseSettings {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
}

/** The app's options, or null when the build does not name a hosted project. */
export function firebaseOptionsOf(settings: FirebaseSettings): FirebaseOptions | null {
  const apiKey = settings.VITE_FIREBASE_API_KEY;
  const projectId = settings.VITE_FIREBASE_PROJECT_ID;
  const appId = settings.VITE_FIREBASE_APP_ID;
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: settings.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
    storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET || undefined,
    messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
  };
}

/** The default Firebase app, initialised once from the build settings. */
export function firebaseApp(settings: FirebaseSettings): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const options = firebaseOptionsOf(settings);
  if (!options) throw new Error('VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID are needed for the hosted backend.');
  return initializeApp(options);
}
