import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakePosition } from '@/platform/device/fakePosition';
import type { Platform } from '@/platform/platform';
import { FakeMapViews } from '@/platform/device/fakeMapView';
import { FakePicturePicker } from '@/platform/device/fakePicturePicker';
import { FakeCalendars } from '@/platform/device/fakeCalendar';
import { FakeDocumentViewer } from '@/platform/device/fakeDocumentViewer';
import { FakeDeviceSettings } from '@/platform/device/fakeDeviceSettings';
import { FakeVibrator } from '@/platform/device/fakeVibrator';
import { FakeAddressOpener, FakeGeocoding, FakeMapsLauncher, FakeShareSheet, FakeStaticMaps } from '@/platform/device/fakeDetailFacilities';

/** A facility a test did not provide: any use fails loudly instead of doing nothing. */
function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      throw new Error(`This test gave no ${name} facility (it read "${String(property)}").`);
    },
  });
}

/**
 * A platform for tests: connectivity and a position a test drives, a fixed version, no
 * orientation lock, nothing to start; backend facilities only where the test
 * passes them (usually the local adapters against a test server).
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    backend: { initialiseApp: async () => undefined, disableOfflinePersistence: async () => undefined },
    connectivity: new FakeConnectivity(),
    appVersion: { read: async () => ({ version: '1.2.3' }) },
    orientation: { lockPortrait: async () => undefined, screenHeight: () => 844 },
    position: new FakePosition(),
    database: notProvided('database'),
    accounts: notProvided('accounts'),
    functions: notProvided('functions'),
    fileStorage: notProvided('fileStorage'),
    pushMessages: notProvided('pushMessages'),
    localNotifications: notProvided('localNotifications'),
    mapViews: new FakeMapViews(),
    geocoding: new FakeGeocoding(),
    staticMaps: new FakeStaticMaps(),
    shareSheet: new FakeShareSheet(),
    addressOpener: new FakeAddressOpener(),
    mapsLauncher: new FakeMapsLauncher(),
    picturePicker: new FakePicturePicker(),
    calendars: new FakeCalendars(),
    networkTime: notProvided('networkTime'),
    documentViewer: new FakeDocumentViewer(),
    legalSite: { origin: 'https://legal.kivo.test' },
    deviceSettings: new FakeDeviceSettings(),
    vibrator: new FakeVibrator(),
    system: 'web',
    ...overrides,
  };
}
