import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import type { Platform } from '@/platform/platform';

/** A platform for tests: connectivity a test drives, a fixed version, no orientation lock, nothing to start. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    backend: { initialiseApp: async () => undefined, disableOfflinePersistence: async () => undefined },
    connectivity: new FakeConnectivity(),
    appVersion: { read: async () => ({ version: '1.2.3' }) },
    orientation: { lockPortrait: async () => undefined },
    ...overrides,
  };
}
