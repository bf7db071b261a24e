import type { CallableFunctions, JsonValue } from '../functions';
import type { FoundAddress, Geocoding } from '../geocoding';
import type { StaticMaps } from '../staticMap';
import { drawnMapPicture } from './drawnMap';

const APPLICATION = 'kivo';

function addressesOf(answer: JsonValue): FoundAddress[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { latitude, longitude } = entry;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return [];
    const text = (key: string) => (typeof entry[key] === 'string' ? entry[key] : '');
    return [{ street: text('street'), postalCode: text('postalCode'), locality: text('locality'), latitude, longitude }];
  });
}

/** Geocoding by the backend, which holds the maps key (or answers from its gazetteer without one). */
export function backendGeocoding(functions: CallableFunctions): Geocoding {
  return {
    addressesAt: async (latitude, longitude) => addressesOf(await functions.call('geocodeReverse', { appliId: APPLICATION, latitude, longitude })),
    addressesOf: async (text) => (text.trim() === '' ? [] : addressesOf(await functions.call('geocodeForward', { appliId: APPLICATION, address: text }))),
  };
}

/** The maps platform's picture through the backend; our own drawing when the backend has no key or cannot answer. */
export function backendStaticMaps(functions: CallableFunctions): StaticMaps {
  return {
    async picture(request) {
      try {
        const answer = await functions.call('staticMapPicture', { appliId: APPLICATION, ...request });
        if (typeof answer === 'string' && answer.startsWith('data:image/')) return answer;
      } catch (error) {
        console.error('[kivo] the static map could not be fetched:', error);
      }
      return drawnMapPicture(request);
    },
  };
}
