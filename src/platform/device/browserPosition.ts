import type { PlatformError } from '@protocol/errors';
import { positionError, type DevicePosition, type PositionPermission, type PositionReading } from '../position';

/** How long one reading may take before it fails with "timeout". */
export const READING_TIME_LIMIT_MS = 20_000;

/** The parts of the browser that the adapter uses (a test passes its own). */
export interface BrowserPositionHost {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

/** The Geolocation API's error codes. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

type PositionCoordinates = Pick<GeolocationCoordinates, 'latitude' | 'longitude' | 'accuracy' | 'altitude' | 'heading' | 'speed'>;

/** The reading of a position as the Geolocation API and the native plugin give it. */
export function readingOf(position: { coords: PositionCoordinates; timestamp: number }): PositionReading {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    altitude: coords.altitude ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

export function errorOf(error: GeolocationPositionError): PlatformError {
  if (error.code === PERMISSION_DENIED) return positionError('permission-denied', error.message || 'The position may not be read.');
  if (error.code === POSITION_UNAVAILABLE) return positionError('position-unavailable', error.message || 'The position is unavailable.');
  return positionError('timeout', error.message || 'No position came in time.');
}

/**
 * The Geolocation API. A browser has no separate location switch: the
 * service counts as on wherever the API exists, and a device whose location
 * is off answers readings with "position-unavailable".
 */
export function createBrowserPosition(host: BrowserPositionHost = navigator): DevicePosition {
  const api = (): Geolocation => {
    if (!host.geolocation) throw positionError('unsupported', 'This browser gives no position.');
    return host.geolocation;
  };
  const read = () =>
    new Promise<PositionReading>((resolve, reject) => {
      api().getCurrentPosition(
        (position) => resolve(readingOf(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: true, timeout: READING_TIME_LIMIT_MS, maximumAge: 0 },
      );
    });
  const checkPermission = async (): Promise<PositionPermission> => {
    if (!host.geolocation) return 'denied';
    if (!host.permissions) return 'prompt';
    try {
      return (await host.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Browsers that cannot be asked about this permission ask when the position is read.
      return 'prompt';
    }
  };
  return {
    checkPermission,
    async requestPermission() {
      const known = await checkPermission();
      if (known !== 'prompt') return known;
      try {
        await read();
        return 'granted';
      } catch (error) {
        if ((error as PlatformError).code === 'permission-denied') return 'denied';
        // Allowed, but no fix: the permission is what the browser now says.
        return (await checkPermission()) === 'denied' ? 'denied' : 'granted';
      }
    },
    isServiceEnabled: async () => host.geolocation !== undefined,
    requestService: async () => host.geolocation !== undefined,
    getCurrentPosition: async () => read(),
    watchPosition(next, error) {
      const id = api().watchPosition(
        (position) => next(readingOf(position)),
        (failure) => error?.(errorOf(failure)),
        { enableHighAccuracy: true },
      );
      let stopped = false;
      return {
        stop: () => {
          if (stopped) return;
          stopped = true;
          api().clearWatch(id);
        },
      };
    },
  } satisfies DevicePosition;
}
