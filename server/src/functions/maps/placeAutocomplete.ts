import { badRequest, notFound } from '../../http/errors.js';
import { checkApplication, textArgument, type CallableFunction, type JsonValue } from '../callable.js';
import { GAZETTEER, type GazetteerPlace } from '../places/gazetteer.js';
import { cityOf, folded, GAZETTEER_COUNTRY, MAX_QUERY_LENGTH, type MapsOptions } from './geocoding.js';
import { upstreamJson, type MapsGateway } from './upstream.js';

export const AUTOCOMPLETE_URL = 'https://maps.googleapis.com/maps/api/place/autocomplete/json';
export const PLACE_DETAILS_URL = 'https://maps.googleapis.com/maps/api/place/details/json';
/** The address search looks in French, around a kilometre, from the first character. */
export const AUTOCOMPLETE_SETTINGS = { language: 'fr', radius: '1000', offset: '0', region: 'fr' } as const;
const MAX_PLACE_ID_LENGTH = 300;
const MAX_GAZETTEER_SUGGESTIONS = 5;

/** One suggestion of the address search. */
type Suggestion = { placeId: string; description: string };

const descriptionOf = (place: GazetteerPlace) => [place.name, cityOf(place), GAZETTEER_COUNTRY].filter(Boolean).join(', ');

/** The gazetteer places whose name or city holds every word typed, accents and case aside. */
export function gazetteerSuggestions(input: string): Suggestion[] {
  const words = folded(input).split(/[\s,]+/).filter(Boolean);
  return GAZETTEER.filter((place) => {
    const text = folded(descriptionOf(place));
    return words.every((word) => text.includes(word));
  })
    .slice(0, MAX_GAZETTEER_SUGGESTIONS)
    .map((place) => ({ placeId: place.id, description: descriptionOf(place) }));
}

async function askMapsPlatform<T>(url: string, gateway: MapsGateway): Promise<T | null> {
  return (await upstreamJson(await gateway.request(url), 'maps web service')) as T | null;
}

type AutocompleteAnswer = { status?: string; predictions?: { description?: unknown; place_id?: unknown }[] };
type DetailsAnswer = { status?: string; result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } } };

/**
 * "placesAutocomplete": the suggestions of the address search for a typed
 * text, from the maps platform with the server's key, or from the gazetteer
 * without one. The key never leaves the server.
 */
export function placesAutocomplete({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const input = textArgument(data, 'input');
    if (input.length > MAX_QUERY_LENGTH) throw badRequest(`"input" must be at most ${MAX_QUERY_LENGTH} characters.`);
    if (!mapsKey) return gazetteerSuggestions(input) as JsonValue;
    return gateway.answer(caller.uid, `autocomplete:${input.toLowerCase()}`, async () => {
      const query = new URLSearchParams({ input, ...AUTOCOMPLETE_SETTINGS, key: mapsKey });
      const answer = await askMapsPlatform<AutocompleteAnswer>(`${AUTOCOMPLETE_URL}?${query}`, gateway);
      const predictions = Array.isArray(answer?.predictions) ? answer.predictions : [];
      const found = predictions.flatMap(({ description, place_id }) =>
        typeof description === 'string' && typeof place_id === 'string' ? [{ placeId: place_id, description }] : [],
      );
      return found as JsonValue;
    });
  };
}

/** "placeDetails": the point of a suggestion, by its place id; "not-found" when there is none. */
export function placeDetails({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const placeId = textArgument(data, 'placeId');
    if (placeId.length > MAX_PLACE_ID_LENGTH) throw badRequest(`"placeId" must be at most ${MAX_PLACE_ID_LENGTH} characters.`);
    if (!mapsKey) {
      const place = GAZETTEER.find((candidate) => candidate.id === placeId);
      if (!place) throw notFound(`There is no place "${placeId}".`);
      return { latitude: place.lat, longitude: place.lng };
    }
    return gateway.answer(caller.uid, `details:${placeId}`, async () => {
      const query = new URLSearchParams({ placeid: placeId, key: mapsKey });
      const answer = await askMapsPlatform<DetailsAnswer>(`${PLACE_DETAILS_URL}?${query}`, gateway);
      const location = answer?.result?.geometry?.location;
      if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') throw notFound(`The maps platform knows no point of "${placeId}".`);
      return { latitude: location.lat, longitude: location.lng };
    });
  };
}
