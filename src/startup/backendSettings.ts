import type { FirebaseOptions } from 'firebase/app';

/** The build settings of the hosted backend (Vite's `import.meta.env`). */
export interface FirebaseSettings {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /** The web-push public key of the project. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Where the project's functions run (their FUNCTIONS_REGION); "us-central1" by default, as there. */
  readonly VITE_FIREBASE_FUNCTIONS_REGION?: string;
}

export interface BackendSettings extends FirebaseSettings {
  /** The one setting that chooses the backend: "local" (the default) or "firebase". */
  readonly VITE_KIVO_BACKEND?: string;
}

export type BackendChoice = { kind: 'local' } | { kind: 'firebase'; options: FirebaseOptions; vapidKey: string; functionsRegion: string };

// Without the bucket, the registration's pictures have nowhere to go.
const REQUIRED = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_STORAGE_BUCKET'] as const;

/**
 * The backend a build was made for. A build for the hosted one must name
 * its project; any other value of the setting is a mistake of the build
 * and stops the start rather than falling back to another backend.
 */
export function backendOf(settings: BackendSettings): BackendChoice {
  const kind = settings.VITE_KIVO_BACKEND?.trim() || 'local';
  if (kind === 'local') return { kind };
  if (kind !== 'firebase') throw new Error(`VITE_KIVO_BACKEND is "local" or "firebase", not "${kind}".`);
  const missing = REQUIRED.filter((name) => !settings[name]);
  if (missing.length > 0) throw new Error(`VITE_KIVO_BACKEND=firebase needs ${missing.join(', ')}.`);
  const projectId = settings.VITE_FIREBASE_PROJECT_ID!;
  return {
    kind,
    options: {
      apiKey: settings.VITE_FIREBASE_API_KEY,
      projectId,
      appId: settings.VITE_FIREBASE_APP_ID,
      authDomain: settings.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
      storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
    },
    vapidKey: settings.VITE_FIREBASE_VAPID_KEY ?? '',
    functionsRegion: settings.VITE_FIREBASE_FUNCTIONS_REGION?.trim() || 'us-central1',
  };
}

/**
 * What the reachability probe asks: the embedded server's health address,
 * or, on the hosted backend (which serves no such address), the accounts
 * service's public configuration of the project, which answers any page
 * with the project's key.
 */
export function healthUrlOf(backend: BackendChoice, serverUrl: string): string {
  if (backend.kind === 'local') return `${serverUrl}/api/health`;
  return `https://identitytoolkit.googleapis.com/v1/projects?key=${encodeURIComponent(backend.options.apiKey ?? '')}`;
}
