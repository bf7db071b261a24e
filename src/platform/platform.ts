import { Capacitor } from '@capacitor/core';
import type { Accounts } from './accounts';
import type { AppVersion } from './appVersion';
import type { Connectivity } from './connectivity';
import type { DocumentDatabase } from './database';
import { browserAppVersion, capacitorAppVersion } from './device/appVersion';
import { createBrowserPosition } from './device/browserPosition';
import { createCapacitorLocalNotifications } from './device/capacitorLocalNotifications';
import { createCapacitorPosition } from './device/capacitorPosition';
import { createCapacitorPushMessages } from './device/capacitorPushMessages';
import { browserConnectionChanges, capacitorConnectionChanges, connectivityOf } from './device/connectivity';
import { backendHealthProbe } from './device/healthProbe';
import { createBrowserLocalNotifications } from './device/localNotifications';
import { deviceOrientation } from './device/orientation';
import type { FileStorage } from './fileStorage';
import { firebaseOptionsOf, type FirebaseSettings } from './firebase/app';
import type { CallableFunctions } from './functions';
import type { LocalNotifications } from './localNotifications';
import { tileSettingsOf, type MapSettings, type MapViews } from './mapView';
import { leafletMapViews } from './device/leafletMapView';
import type { Orientation } from './orientation';
import type { DevicePosition } from './position';
import type { PushMessages } from './pushMessages';

/** The start-up's calls on the backend, before anything else reaches it. */
export interface BackendStartup {
  /** Initialises the default backend application and waits for it. */
  initialiseApp(): Promise<void>;
  /** Switches the document database's offline cache off. */
  disableOfflinePersistence(): Promise<void>;
}

/** The facilities of the hosted backend, from the embedded server or from Firebase. */
export interface BackendFacilities {
  backend: BackendStartup;
  database: DocumentDatabase;
  accounts: Accounts;
  functions: CallableFunctions;
  fileStorage: FileStorage;
  pushMessages: PushMessages;
}

/** One adapter for every outside facility; view models and services reach them only through it. */
export interface Platform extends BackendFacilities {
  connectivity: Connectivity;
  appVersion: AppVersion;
  orientation: Orientation;
  localNotifications: LocalNotifications;
  position: DevicePosition;
  mapViews: MapViews;
}

export type PlatformKind = 'local' | 'firebase';

/** The build settings the choice of adapters reads (Vite's `import.meta.env`). */
export interface PlatformSettings extends FirebaseSettings, MapSettings {
  /** "local" keeps the embedded server even when a hosted project is named. */
  readonly VITE_KIVO_BACKEND?: string;
  /** The embedded server's address; by default the address the application was loaded from. */
  readonly VITE_KIVO_SERVER_URL?: string;
  /** The version of the package the build was made from. */
  readonly VITE_KIVO_APP_VERSION?: string;
}

/** The hosted backend when the build names a project (and does not ask for the local one). */
export function platformKind(settings: PlatformSettings): PlatformKind {
  if (settings.VITE_KIVO_BACKEND === 'local') return 'local';
  return firebaseOptionsOf(settings) ? 'firebase' : 'local';
}

/** The bundle of adapters for this device and the chosen backend; Firebase's code loads only when chosen. */
export async function createPlatform(settings: PlatformSettings, win: Window = window): Promise<Platform> {
  const serverUrl = (settings.VITE_KIVO_SERVER_URL || win.location.origin).replace(/\/$/, '');
  const facilities =
    platformKind(settings) === 'firebase'
      ? (await import('./firebase/bundle')).createFirebaseBackend(settings)
      : (await import('./local/bundle')).createLocalBackend(serverUrl);
  const native = Capacitor.isNativePlatform();
  return {
    ...facilities,
    // The shells receive pushes through the system, whichever backend sends them.
    ...(native ? { pushMessages: createCapacitorPushMessages() } : {}),
    connectivity: connectivityOf(native ? capacitorConnectionChanges : browserConnectionChanges(win), backendHealthProbe(`${serverUrl}/api/health`)),
    appVersion: native ? capacitorAppVersion : browserAppVersion(settings.VITE_KIVO_APP_VERSION ?? 'Unknown'),
    orientation: deviceOrientation,
    localNotifications: native ? createCapacitorLocalNotifications() : createBrowserLocalNotifications(),
    position: native ? createCapacitorPosition() : createBrowserPosition(win.navigator),
    mapViews: leafletMapViews(tileSettingsOf(settings)),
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
