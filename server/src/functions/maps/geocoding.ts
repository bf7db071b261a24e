import { ApiError, badRequest } from '../../http/errors.js';
import { checkApplication, numberArgument, textArgument, type CallableFunction, type JsonValue } from '../callable.js';
import { GAZETTEER, type GazetteerPlace } from '../places/gazetteer.js';
import { roundCoordinate, upstreamBytes, upstreamJson, type MapsGateway } from './upstream.js';

export interface MapsOptions {
  /** The maps web-service key; without one the bundled gazetteer answers and no map picture is made. */
  mapsKey: string | null;
  /** The way to the maps web service: its timeout, the cache and the callers' allowances. */
  gateway: MapsGateway;
}

/** An address as the screens write it: street, postal code, locality, country (each possibly empty). */
type FoundAddress = { street: string; postalCode: string; locality: string; country: string; latitude: number; longitude: number };

export const GEOCODE_URL = 'https://maps.googleapis.com/maps/api/geocode/json';
export const STATIC_MAP_URL = 'https://maps.googleapis.com/maps/api/staticmap';
/** A gazetteer place farther than this from the point is not its address. */
export const GAZETTEER_REACH_KM = 1;
export const MAX_QUERY_LENGTH = 200;
const MAX_PICTURE_WIDTH = 640;

const CITIES: Record<string, string> = { paris: 'Paris', lyon: 'Lyon', marseille: 'Marseille', bordeaux: 'Bordeaux', lille: 'Lille' };

/** Every place of the gazetteer is in France. */
export const GAZETTEER_COUNTRY = 'France';

export function cityOf(place: GazetteerPlace): string {
  return CITIES[place.id.split('-')[1] ?? ''] ?? '';
}

function kilometres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export const folded = (text: string) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();

function gazetteerAddress(place: GazetteerPlace): FoundAddress {
  return { street: place.name, postalCode: '', locality: cityOf(place), country: GAZETTEER_COUNTRY, latitude: place.lat, longitude: place.lng };
}

export function gazetteerAddressesAt(latitude: number, longitude: number): FoundAddress[] {
  const nearest = GAZETTEER.map((place) => ({ place, km: kilometres(latitude, longitude, place.lat, place.lng) }))
    .filter(({ km }) => km <= GAZETTEER_REACH_KM)
    .sort((a, b) => a.km - b.km);
  return nearest.slice(0, 1).map(({ place }) => gazetteerAddress(place));
}

/** The gazetteer places whose name the text holds (as the reverse lookup wrote it), accents and case aside. */
export function gazetteerAddressesOf(text: string): FoundAddress[] {
  const query = folded(text);
  return GAZETTEER.filter((place) => query.includes(folded(place.name))).map(gazetteerAddress);
}

type GeocodeAnswer = {
  status?: string;
  results?: { address_components?: { long_name?: string; types?: string[] }[]; geometry?: { location?: { lat?: number; lng?: number } } }[];
};

async function mapsPlatformGeocode(query: string, key: string, gateway: MapsGateway): Promise<FoundAddress[]> {
  const response = await gateway.request(`${GEOCODE_URL}?${query}&key=${encodeURIComponent(key)}`);
  const answer = (await upstreamJson(response, 'geocoding service')) as GeocodeAnswer | null;
  const results = answer?.results;
  if (!Array.isArray(results)) return [];
  return results.flatMap((result) => {
    const part = (type: string) => result.address_components?.find((component) => component.types?.includes(type))?.long_name ?? '';
    const location = result.geometry?.location;
    if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') return [];
    const street = [part('street_number'), part('route')].filter(Boolean).join(' ');
    return [{ street, postalCode: part('postal_code'), locality: part('locality'), country: part('country'), latitude: location.lat, longitude: location.lng }];
  });
}

function pointOf(data: Record<string, unknown>) {
  return { latitude: numberArgument(data, 'latitude', -90, 90), longitude: numberArgument(data, 'longitude', -180, 180) };
}

/** "geocodeReverse": the addresses at a point, the nearest first. */
export function geocodeReverse({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const { latitude, longitude } = pointOf(data);
    if (!mapsKey) return gazetteerAddressesAt(latitude, longitude) as JsonValue;
    const [lat, lng] = [roundCoordinate(latitude), roundCoordinate(longitude)];
    return gateway.answer(caller.uid, `reverse:${lat},${lng}`, async () => (await mapsPlatformGeocode(`latlng=${lat},${lng}`, mapsKey, gateway)) as JsonValue);
  };
}

/** "geocodeForward": the points of the addresses matching a text. */
export function geocodeForward({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const text = textArgument(data, 'address');
    if (text.length > MAX_QUERY_LENGTH) throw badRequest(`"address" must be at most ${MAX_QUERY_LENGTH} characters.`);
    if (!mapsKey) return gazetteerAddressesOf(text) as JsonValue;
    const asked = text.replace(/\s+/g, ' ');
    return gateway.answer(caller.uid, `forward:${asked.toLowerCase()}`, async () => (await mapsPlatformGeocode(`address=${encodeURIComponent(asked)}`, mapsKey, gateway)) as JsonValue);
  };
}

const MARKER_COLOURS = { place: '0x6e58ff', event: '0xff9458' } as const;

/**
 * "staticMapPicture": the maps platform's picture of a point, as a data
 * address, so that the key stays on the server; null without a key (the
 * application then draws its own).
 */
export function staticMapPicture({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const { latitude, longitude } = pointOf(data);
    // The maps service makes pictures of at most 640 pixels a side.
    const width = Math.min(MAX_PICTURE_WIDTH, Math.round(numberArgument(data, 'width', 1, 10_000)));
    const kind = data.kind === 'event' ? 'event' : 'place';
    if (!mapsKey) return null;
    const [lat, lng] = [roundCoordinate(latitude), roundCoordinate(longitude)];
    return gateway.answer(caller.uid, `picture:${lat},${lng},${width},${kind}`, async () => {
      const marker = `scale:2|color:${MARKER_COLOURS[kind]}|${lat},${lng}`;
      const query = `size=${width}x280&maptype=roadmap&markers=${encodeURIComponent(marker)}&zoom=16&scale=2&key=${encodeURIComponent(mapsKey)}`;
      const response = await gateway.request(`${STATIC_MAP_URL}?${query}`);
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) throw new ApiError(502, 'unavailable', `The static map service answered ${response.status}.`);
      return `data:${type};base64,${(await upstreamBytes(response)).toString('base64')}`;
    });
  };
}
