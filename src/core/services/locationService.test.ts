/*
 * Checks the great-circle distances in kilometres, then the caching and failure rules of
 * LocationService against a scripted device. Each case changes the fake between calls and compares
 * the position given with the one the device now holds, so a cached answer and a new reading can
 * be told apart.
 */
import { describe, expect, it } from 'vitest';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { GpsHelper } from './gpsHelper';
import { LocationService } from './locationService';

describe('GpsHelper', () => {
  const gps = new GpsHelper();
  it.each([
    ['a point and itself', [48.85, 2.35, 48.85, 2.35], 0, 9],
    ['one degree of latitude', [0, 0, 1, 0], 111.195, 3],
    ['0.0009 degrees of latitude', [48, 2, 48.0009, 2], 0.1001, 4],
    ['half the equator', [0, 0, 0, 180], 20015.087, 3],
  ] as const)('measures %s', (_case, [lat1, lon1, lat2, lon2], km, digits) => {
    // The last column is the number of decimals that must agree: 3 allows a difference under
    // 0.0005 km. With a radius of 6371 km, one degree is 6371 × π / 180 = 111.195.
    expect(gps.calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, digits);
  });
});

describe('LocationService', () => {
  const setUp = () => {
    const device = new FakePosition();
    device.current = readingAt(48.85, 2.35);
    return { device, location: new LocationService(() => device) };
  };

  it('reads once, then gives the cached position without touching the device, until a reload', async () => {
    const { device, location } = setUp();
    expect(await location.getCurrentLocation()).toMatchObject({ latitude: 48.85 });
    // The device moves after the first reading, so 48.85 below can only come from the cache.
    device.moveTo(45.76, 4.83);
    expect(await location.getCurrentLocation()).toMatchObject({ latitude: 48.85 });
    expect(device.readCount).toBe(1);
    expect(await location.getCurrentLocation({ hasToReloadLocation: true })).toMatchObject({ latitude: 45.76 });
  });

  it('gives none while the service stays off, and the position read before on a refused reload', async () => {
    const { device, location } = setUp();
    device.serviceEnabled = false;
    expect(await location.getCurrentLocation()).toBeNull();
    device.serviceEnabledOnRequest = true;
    expect(await location.getCurrentLocation()).toMatchObject({ latitude: 48.85 });
    device.serviceEnabled = false;
    device.serviceEnabledOnRequest = false;
    device.moveTo(45.76, 4.83);
    expect(await location.getCurrentLocation({ hasToReloadLocation: true })).toMatchObject({ latitude: 48.85 });
    // Only the second call reached the device: the first and third returned before reading because
    // the service stayed off.
    expect(device.readCount).toBe(1);
  });

  it('lets a refused permission reach the caller', async () => {
    const { device, location } = setUp();
    device.permission = 'denied';
    await expect(location.loadCurrentLocation()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
