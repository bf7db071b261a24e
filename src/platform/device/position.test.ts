/*
 * Runs the browser and the Capacitor position sources against fakes of their platform APIs. Both
 * are held to the same outcome: platform failures become shared error codes, and a watch delivers
 * readings until it is stopped. The fakes keep their watch callbacks in maps that tests use to
 * push readings and to see that stopping has cleared them.
 */
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { isPlatformError } from '@protocol/errors';
import type { DevicePosition, PositionReading } from '../position';
import { createBrowserPosition, type BrowserPositionHost } from './browserPosition';
import { createCapacitorPosition } from './capacitorPosition';

const coords = { latitude: 48.85, longitude: 2.35, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
const fix = (latitude: number): Position => ({ timestamp: 1000, coords: { ...coords, latitude } });
const failure = (code: number): GeolocationPositionError => ({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

/** A browser whose Geolocation API answers what the test says. */
function browser(answer: { fix?: number; error?: number }, state: PermissionState = 'granted') {
  // Holds the live watches by id; an emptied map shows that the watch was cleared.
  const watches = new Map<number, PositionCallback>();
  let nextId = 1;
  const geolocation = {
    // Without an error code the reading succeeds, at latitude 48.85 unless the test gives another.
    // The callback runs synchronously, within the call.
    getCurrentPosition: (success: PositionCallback, error?: PositionErrorCallback | null) =>
      answer.error === undefined ? success(fix(answer.fix ?? 48.85) as unknown as GeolocationPosition) : error?.(failure(answer.error)),
    watchPosition: (success: PositionCallback) => {
      watches.set(nextId, success);
      return nextId++;
    },
    clearWatch: (id: number) => void watches.delete(id),
  } as unknown as Geolocation;
  const host: BrowserPositionHost = { geolocation, permissions: { query: async () => ({ state }) as PermissionStatus } };
  // Reaches only watches still registered, so emitting after a stop calls nobody.
  const emit = (latitude: number) => watches.forEach((watch) => watch(fix(latitude) as unknown as GeolocationPosition));
  return { host, emit, watches };
}

/** A native plugin that answers what the test says. */
function plugin(answer: { fix?: number; errorCode?: string; permission?: PermissionState; checkErrorCode?: string }) {
  const callbacks = new Map<string, WatchPositionCallback>();
  // The code sits on the error object itself, which is where the mapping under test has to find
  // it.
  const fail = (code: string) => Object.assign(new Error(`native ${code}`), { code });
  const native: GeolocationPlugin = {
    getCurrentPosition: async () => {
      if (answer.errorCode) throw fail(answer.errorCode);
      return fix(answer.fix ?? 48.85);
    },
    watchPosition: async (_options, callback) => {
      // One fixed id is enough for a single watch; a second one would replace the first.
      callbacks.set('w1', callback);
      return 'w1';
    },
    clearWatch: async ({ id }) => void callbacks.delete(id),
    checkPermissions: async () => {
      if (answer.checkErrorCode) throw fail(answer.checkErrorCode);
      return { location: answer.permission ?? 'granted', coarseLocation: answer.permission ?? 'granted' };
    },
    requestPermissions: async () => ({ location: answer.permission ?? 'granted', coarseLocation: answer.permission ?? 'granted' }),
  };
  return { native, callbacks };
}

/**
 * Reduces a promise to one comparable word: 'read' on success, the code of a platform error, or a
 * text that matches no expected code for other errors.
 */
const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'read';
  } catch (error) {
    return isPlatformError(error) ? error.code : 'not a platform error';
  }
};

/**
 * Pushes one reading while watching and one after stopping; a correct source returns just the
 * first.
 */
async function streamOf(position: DevicePosition, push: () => void | Promise<void>): Promise<PositionReading[]> {
  const readings: PositionReading[] = [];
  const watch = position.watchPosition((reading) => readings.push(reading));
  // A timer turn lets pending promise callbacks finish, so a watch that starts asynchronously is
  // in place before the push.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await push();
  watch.stop();
  // Stopping returns nothing to await, so clearing gets a turn of its own before the second push.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await push();
  return readings;
}

describe('browser position', () => {
  it.each([
    [{ error: 1 }, 'permission-denied'],
    [{ error: 2 }, 'position-unavailable'],
    [{ error: 3 }, 'timeout'],
    [{ fix: 45.5 }, 'read'],
  ])('answers a reading of %o with %s', async (answer, code) => {
    expect(await codeOf(createBrowserPosition(browser(answer).host).getCurrentPosition())).toBe(code);
  });

  it('asks for the permission through a reading, and has no position without the API', async () => {
    // The permission query keeps saying 'prompt' here, so the answer has to come from the reading:
    // a fix means granted, error 1 means denied.
    expect(await createBrowserPosition(browser({ fix: 1 }, 'prompt').host).requestPermission()).toBe('granted');
    expect(await createBrowserPosition(browser({ error: 1 }, 'prompt').host).requestPermission()).toBe('denied');
    // A host with neither API still answers both questions; only a reading fails, as
    // 'unsupported'.
    const none = createBrowserPosition({});
    expect([await none.checkPermission(), await none.isServiceEnabled()]).toEqual(['denied', false]);
    expect(await codeOf(none.getCurrentPosition())).toBe('unsupported');
  });

  it('streams readings until stopped', async () => {
    const device = browser({});
    const readings = await streamOf(createBrowserPosition(device.host), () => device.emit(45));
    expect(readings.map((reading) => reading.latitude)).toEqual([45]);
    expect(device.watches.size).toBe(0);
  });
});

describe('Capacitor position', () => {
  it.each([
    ['OS-PLUG-GLOC-0003', 'permission-denied'],
    ['OS-PLUG-GLOC-0007', 'service-disabled'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'position-unavailable'],
  ])('maps the native error %s to %s', async (nativeCode, code) => {
    expect(await codeOf(createCapacitorPosition(plugin({ errorCode: nativeCode }).native).getCurrentPosition())).toBe(code);
  });

  it('tells a switched-off service from a refused permission', async () => {
    // Here the permission check itself throws, and that is read as the service being off.
    expect(await createCapacitorPosition(plugin({ checkErrorCode: 'OS-PLUG-GLOC-0007' }).native).isServiceEnabled()).toBe(false);
    // Permission checks still answer granted in this case; the failing call is the reading.
    expect(await createCapacitorPosition(plugin({ errorCode: 'OS-PLUG-GLOC-0009' }).native).requestService()).toBe(false);
    const refused = createCapacitorPosition(plugin({ permission: 'denied' }).native);
    // With a denied permission the service still counts as enabled, so the two states stay
    // distinguishable.
    expect([await refused.isServiceEnabled(), await refused.checkPermission()]).toEqual([true, 'denied']);
  });

  it('streams readings until stopped', async () => {
    const device = plugin({});
    // After the stop no callback is left under 'w1', so the optional call makes the second push do
    // nothing.
    const readings = await streamOf(createCapacitorPosition(device.native), () => device.callbacks.get('w1')?.(fix(44)));
    expect(readings.map((reading) => reading.latitude)).toEqual([44]);
    expect(device.callbacks.size).toBe(0);
  });
});
