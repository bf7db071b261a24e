import type { Accounts } from './accounts';
import type { AddressOpener } from './addressOpener';
import type { Vibrator } from './vibrator';
import type { AppVersion } from './appVersion';
import type { DeviceCalendars } from './calendar';
import type { Connectivity } from './connectivity';
import type { DocumentDatabase } from './database';
import type { DocumentViewer } from './documentViewer';
import type { DeviceSettings } from './deviceSettings';
import type { FileStorage } from './fileStorage';
import type { Geocoding } from './geocoding';
import type { CallableFunctions } from './functions';
import type { LegalSite } from './legalSite';
import type { LocalNotifications } from './localNotifications';
import type { MapsLauncher } from './mapsLauncher';
import type { MapViews } from './mapView';
import type { NetworkTime } from './networkTime';
import type { Orientation } from './orientation';
import type { PicturePicker } from './picturePicker';
import type { DevicePosition } from './position';
import type { PushMessages } from './pushMessages';
import type { ShareSheet } from './share';
import type { StaticMaps } from './staticMap';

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
  geocoding: Geocoding;
  staticMaps: StaticMaps;
  shareSheet: ShareSheet;
  addressOpener: AddressOpener;
  mapsLauncher: MapsLauncher;
  picturePicker: PicturePicker;
  calendars: DeviceCalendars;
  networkTime: NetworkTime;
  documentViewer: DocumentViewer;
  legalSite: LegalSite;
  deviceSettings: DeviceSettings;
  vibrator: Vibrator;
  /** The system the application runs on; a browser reports "web". */
  system: DeviceSystem;
}

export type DeviceSystem = 'android' | 'ios' | 'web';
