/*
 * Turns the geolocation plugin into the application's position source, with the failures callers
 * see converted by errorOf into one error type. The same reading serves as the current position
 * and as the request to switch location on. A watch can be stopped at once although its id arrives
 * later, so the stop handle waits for that id.
 */
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { PlatformError } from '@protocol/errors';
import { positionError, type DevicePosition, type PositionErrorCode, type PositionPermission } from '../position';
import { READING_TIME_LIMIT_MS, readingOf } from './browserPosition';

/** The native plugin's error codes and what they mean here. */
const NATIVE_CODES: Record<string, PositionErrorCode> = {
  'OS-PLUG-GLOC-0002': 'position-unavailable',
  'OS-PLUG-GLOC-0003': 'permission-denied',
  'OS-PLUG-GLOC-0007': 'service-disabled',
  'OS-PLUG-GLOC-0008': 'permission-denied',
  'OS-PLUG-GLOC-0009': 'service-disabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function errorOf(error: unknown): PlatformError {
  // An error already converted keeps its code, which lets serviceAnswer examine what read has
  // thrown.
  if (error instanceof PlatformError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : 'The position could not be read.';
  // A missing or unlisted code falls back to position-unavailable: OS-PLUG-GLOC-0007 gives
  // service-disabled, while a plain Error gives position-unavailable with its own message.
  return positionError((typeof code === 'string' && NATIVE_CODES[code]) || 'position-unavailable', text);
}

/**
 * An unfamiliar state counts as still to be asked.
 */
const permissionOf = (state: string): PositionPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt');

/**
 * The Capacitor geolocation plugin. The plugin has no call for the location
 * switch: a permission check fails with "service-disabled" while it is off,
 * and a reading asks the person to switch it on (Android).
 */
export function createCapacitorPosition(plugin: GeolocationPlugin = Geolocation): DevicePosition {
  const read = async () => {
    try {
      return readingOf(await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: READING_TIME_LIMIT_MS }));
    } catch (error) {
      throw errorOf(error);
    }
  };
  const serviceAnswer = async (probe: () => Promise<unknown>) => {
    try {
      await probe();
      return true;
    } catch (error) {
      // Only service-disabled means off. A denied permission or a timeout answers true, because
      // the switch is not what stopped the probe.
      return errorOf(error).code !== 'service-disabled';
    }
  };
  return {
    async checkPermission() {
      try {
        return permissionOf((await plugin.checkPermissions()).location);
      } catch (error) {
        throw errorOf(error);
      }
    },
    async requestPermission() {
      try {
        return permissionOf((await plugin.requestPermissions({ permissions: ['location'] })).location);
      } catch (error) {
        throw errorOf(error);
      }
    },
    isServiceEnabled: () => serviceAnswer(() => plugin.checkPermissions()),
    requestService: () => serviceAnswer(read),
    getCurrentPosition: read,
    watchPosition(next, error) {
      let stopped = false;
      const id = plugin
        .watchPosition({ enableHighAccuracy: true }, (position, failure: unknown) => {
          // Clearing the watch is asynchronous, so a reading may still arrive after stop; it must
          // not reach the listener.
          if (stopped) return;
          if (position) next(readingOf(position));
          else error?.(errorOf(failure));
        })
        .catch((failure: unknown) => {
          if (!stopped) error?.(errorOf(failure));
          // Null marks a watch that never started, leaving stop nothing to clear.
          return null;
        });
      return {
        stop: () => {
          if (stopped) return;
          stopped = true;
          void id.then((watchId) => (watchId === null ? undefined : plugin.clearWatch({ id: watchId }))).catch(() => undefined);
        },
      };
    },
  } satisfies DevicePosition;
}
