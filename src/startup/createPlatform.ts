import { Capacitor } from '@capacitor/core';
import { browserAddressOpener } from '@/platform/device/browserAddressOpener';
import { capacitorAddressOpener } from '@/platform/device/capacitorAddressOpener';
import { browserVibrator } from '@/platform/device/browserVibrator';
import { capacitorVibrator } from '@/platform/device/capacitorVibrator';
import { pdfjsDocumentViewer } from '@/platform/device/pdfjsDocumentViewer';
import { legalSiteOf, type LegalSiteSettings } from '@/platform/legalSite';
import { systemMapsLauncher } from '@/platform/device/browserMapsLauncher';
import { browserShareSheet } from '@/platform/device/browserShare';
import { backendGeocoding, backendStaticMaps } from '@/platform/device/backendMaps';
import { capacitorShareSheet } from '@/platform/device/capacitorShare';
import { browserAppVersion, capacitorAppVersion } from '@/platform/device/appVersion';
import { createBrowserPicturePicker } from '@/platform/device/browserPicturePicker';
import { createBrowserPosition } from '@/platform/device/browserPosition';
import { createCapacitorCalendars } from '@/platform/device/capacitorCalendar';
import { createIcsCalendars } from '@/platform/device/icsCalendar';
import { createCapacitorPicturePicker } from '@/platform/device/capacitorPicturePicker';
import type { CropperTexts } from '@/platform/device/canvasCropper';
import { i18n } from '@/library/i18n';
import { createCapacitorLocalNotifications } from '@/platform/device/capacitorLocalNotifications';
import { createCapacitorPosition } from '@/platform/device/capacitorPosition';
import { createCapacitorPushMessages } from '@/platform/device/capacitorPushMessages';
import { browserConnectionChanges, capacitorConnectionChanges, connectivityOf } from '@/platform/device/connectivity';
import { backendNetworkTime, noNetworkTime } from '@/platform/device/backendTime';
import { browserDeviceSettings, capacitorDeviceSettings } from '@/platform/device/deviceSettings';
import { backendHealthProbe } from '@/platform/device/healthProbe';
import { leafletMapViews } from '@/platform/device/leafletMapView';
import { createBrowserLocalNotifications } from '@/platform/device/localNotifications';
import { deviceOrientation } from '@/platform/device/orientation';
import { tileSettingsOf, type MapSettings } from '@/platform/mapView';
import type { BackendFacilities, DeviceSystem, Platform } from '@/platform/platform';
import { backendOf, healthUrlOf, type BackendChoice, type BackendSettings } from './backendSettings';

/** The build settings the choice of adapters reads (Vite's `import.meta.env`). */
export interface PlatformSettings extends BackendSettings, MapSettings, LegalSiteSettings {
  /** The embedded server's address; by default the address the application was loaded from. */
  readonly VITE_KIVO_SERVER_URL?: string;
  /** The version of the package the build was made from. */
  readonly VITE_KIVO_APP_VERSION?: string;
}

// The cropper asks its texts each time it opens, so a change of language reaches it.
const cropperText: CropperTexts = (key) => i18n.t(key);

/** The backend's adapters; each backend's code is loaded only when the build chose it. */
async function backendFacilities(backend: BackendChoice, serverUrl: string): Promise<BackendFacilities> {
  if (backend.kind === 'firebase') return (await import('@/platform/firebase/bundle')).createFirebaseBackend(backend);
  return (await import('@/platform/local/bundle')).createLocalBackend(serverUrl);
}

/** The adapters for this device and the chosen backend. */
export async function createPlatform(settings: PlatformSettings, win: Window = window): Promise<Platform> {
  const serverUrl = (settings.VITE_KIVO_SERVER_URL || win.location.origin).replace(/\/$/, '');
  const backend = backendOf(settings);
  const facilities = await backendFacilities(backend, serverUrl);
  const native = Capacitor.isNativePlatform();
  const system = systemOf(Capacitor.getPlatform());
  return {
    ...facilities,
    // The shells receive the embedded server's pushes through the system; the hosted backend's adapters bring their own.
    ...(native && backend.kind === 'local' ? { pushMessages: createCapacitorPushMessages() } : {}),
    connectivity: connectivityOf(native ? capacitorConnectionChanges : browserConnectionChanges(win), backendHealthProbe(healthUrlOf(backend, serverUrl))),
    appVersion: native ? capacitorAppVersion : browserAppVersion(settings.VITE_KIVO_APP_VERSION ?? 'Unknown'),
    orientation: deviceOrientation,
    localNotifications: native ? createCapacitorLocalNotifications() : createBrowserLocalNotifications(),
    position: native ? createCapacitorPosition() : createBrowserPosition(win.navigator),
    mapViews: leafletMapViews(tileSettingsOf(settings)),
    geocoding: backendGeocoding(facilities.functions),
    staticMaps: backendStaticMaps(facilities.functions),
    shareSheet: native ? capacitorShareSheet() : browserShareSheet(win.navigator),
    addressOpener: native ? capacitorAddressOpener(win) : browserAddressOpener(win),
    mapsLauncher: systemMapsLauncher(system, win),
    picturePicker: native ? createCapacitorPicturePicker(cropperText, win.document) : createBrowserPicturePicker(cropperText, win.document),
    calendars: native ? createCapacitorCalendars() : createIcsCalendars(win),
    // The hosted backend serves no time endpoint: the device clock serves there.
    networkTime: backend.kind === 'local' ? backendNetworkTime(`${serverUrl}/api/time`) : noNetworkTime,
    documentViewer: pdfjsDocumentViewer(win),
    // The embedded server serves drafts of the legal documents; a product names its own site.
    legalSite: legalSiteOf(settings, serverUrl),
    deviceSettings: native ? capacitorDeviceSettings : browserDeviceSettings,
    vibrator: native ? capacitorVibrator : browserVibrator(win.navigator),
    system,
  };
}

/** Capacitor's name of the system; anything else it may name runs as a browser does. */
function systemOf(name: string): DeviceSystem {
  return name === 'ios' || name === 'android' ? name : 'web';
}
