import { Capacitor } from '@capacitor/core';
import type { AppVersion } from './appVersion';
import type { Connectivity } from './connectivity';
import { browserAppVersion, capacitorAppVersion } from './device/appVersion';
import { browserConnectionChanges, capacitorConnectionChanges, connectivityOf } from './device/connectivity';
import { backendHealthProbe } from './device/healthProbe';
import { deviceOrientation } from './device/orientation';
import type { Orientation } from './orientation';

/** The start-up's calls on the backend, before anything else reaches it. */
export interface BackendStartup {
  /** Initialises the default backend application and waits for it. */
  initialiseApp(): Promise<void>;
  /** Switches the document database's offline cache off. */
  disableOfflinePersistence(): Promise<void>;
}

/** One adapter for every outside facility; view models and services reach them only through it. */
export interface Platform {
  backend: BackendStartup;
  connectivity: Connectivity;
  appVersion: AppVersion;
  orientation: Orientation;
  // The backend adapters join here: database, accounts, functions,
  // fileStorage, pushMessages and localNotifications.
}

export type PlatformKind = 'local' | 'firebase';

/** The build settings the choice of adapters reads (Vite's `import.meta.env`). */
export interface PlatformSettings {
  /** "firebase" selects the hosted backend; anything else the embedded server. */
  readonly VITE_KIVO_BACKEND?: string;
  /** The embedded server's address; by default the address the application was loaded from. */
  readonly VITE_KIVO_SERVER_URL?: string;
  /** The version of the package the build was made from. */
  readonly VITE_KIVO_APP_VERSION?: string;
}

export function platformKind(settings: PlatformSettings): PlatformKind {
  return settings.VITE_KIVO_BACKEND === 'firebase' ? 'firebase' : 'local';
}

// The embedded server needs no start-up call: the local connection opens on
// its first request, and there is no offline cache to switch off.
const localBackendStartup: BackendStartup = {
  initialiseApp: async () => undefined,
  disableOfflinePersistence: async () => undefined,
};

/** The bundle of adapters for this device and the chosen backend. */
export function createPlatform(settings: PlatformSettings, win: Window = window): Platform {
  const kind = platformKind(settings);
  if (kind === 'firebase') throw new Error('The Firebase adapters are not wired into the platform yet.');
  const serverUrl = (settings.VITE_KIVO_SERVER_URL || win.location.origin).replace(/\/$/, '');
  const probe = backendHealthProbe(`${serverUrl}/api/health`);
  const native = Capacitor.isNativePlatform();
  return {
    backend: localBackendStartup,
    connectivity: connectivityOf(native ? capacitorConnectionChanges : browserConnectionChanges(win), probe),
    appVersion: native ? capacitorAppVersion : browserAppVersion(settings.VITE_KIVO_APP_VERSION ?? 'Unknown'),
    orientation: deviceOrientation,
  };
}

let installed: Platform | null = null;

/** Makes a bundle the one every service and view model uses (the start-up, or a test). */
export function setPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('No platform is installed: the start-up (or the test) sets one first.');
  return installed;
}
