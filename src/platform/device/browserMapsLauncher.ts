import type { DeviceSystem } from '../platform';
import type { MapsLauncher } from '../mapsLauncher';

/** The address that shows a point in the system's maps application: geo: on Android, Apple Maps on iOS, a web map search elsewhere. */
export function mapsAddress(system: DeviceSystem, latitude: number, longitude: number): string {
  const point = `${latitude},${longitude}`;
  if (system === 'android') return `geo:${point}?q=${point}`;
  if (system === 'ios') return `maps://?q=${point}&ll=${point}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point)}`;
}

/** Opens the maps application of the system at the point. */
export function systemMapsLauncher(system: DeviceSystem, win: Pick<Window, 'open'>): MapsLauncher {
  return {
    async directionsTo(latitude, longitude) {
      win.open(mapsAddress(system, latitude, longitude), system === 'web' ? '_blank' : '_system', 'noopener');
    },
  };
}
