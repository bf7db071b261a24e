/*
 * Answers geocoding and map picture requests by calling named backend functions, each with the
 * same application id. The answers are untyped JSON, so they are checked field by field before
 * use. Lists drop the entries that do not fit, a single point that does not fit is an error, and a
 * missing picture is replaced by a drawn one.
 */
import type { CallableFunctions, JsonValue } from '../functions';
import type { FoundAddress, Geocoding, PlacePoint, PlaceSuggestion } from '../geocoding';
import type { StaticMaps } from '../staticMap';
import { drawnMapPicture } from './drawnMap';

const APPLICATION = 'kivo';

function addressesOf(answer: JsonValue): FoundAddress[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    // An empty array makes flatMap leave the entry out, so one bad entry does not cost the others.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { latitude, longitude } = entry;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return [];
    // Missing text becomes an empty string; only the coordinates are required.
    const text = (key: string) => (typeof entry[key] === 'string' ? entry[key] : '');
    return [{ street: text('street'), postalCode: text('postalCode'), locality: text('locality'), country: text('country'), latitude, longitude }];
  });
}

function suggestionsOf(answer: JsonValue): PlaceSuggestion[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { placeId, description } = entry;
    return typeof placeId === 'string' && typeof description === 'string' ? [{ placeId, description }] : [];
  });
}

function pointOf(answer: JsonValue): PlacePoint {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const { latitude, longitude } = answer;
    if (typeof latitude === 'number' && typeof longitude === 'number') return { latitude, longitude };
  }
  // There is no neutral point to fall back on, so the caller's promise rejects.
  throw new Error('The backend answered no point for the place.');
}

/** Geocoding by the backend, which holds the maps key (or answers from its gazetteer without one). */
export function backendGeocoding(functions: CallableFunctions): Geocoding {
  return {
    addressesAt: async (latitude, longitude) => addressesOf(await functions.call('geocodeReverse', { appliId: APPLICATION, latitude, longitude })),
    // Blank text is answered with an empty list without a call; other text is sent untrimmed.
    addressesOf: async (text) => (text.trim() === '' ? [] : addressesOf(await functions.call('geocodeForward', { appliId: APPLICATION, address: text }))),
    autocomplete: async (input) => (input.trim() === '' ? [] : suggestionsOf(await functions.call('placesAutocomplete', { appliId: APPLICATION, input }))),
    placeDetails: async (placeId) => pointOf(await functions.call('placeDetails', { appliId: APPLICATION, placeId })),
  };
}

/** The maps platform's picture through the backend; our own drawing when the backend has no key or cannot answer. */
export function backendStaticMaps(functions: CallableFunctions): StaticMaps {
  return {
    async picture(request) {
      try {
        // Awaited inside the try, so a rejected call also ends in the drawing.
        const answer = await functions.call('staticMapPicture', { appliId: APPLICATION, ...request });
        // Any other answer falls through to the drawing without being logged.
        if (typeof answer === 'string' && answer.startsWith('data:image/')) return answer;
      } catch (error) {
        console.error('[kivo] the static map could not be fetched:', error);
      }
      return drawnMapPicture(request);
    },
  };
}
