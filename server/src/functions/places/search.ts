import { distanceBetween } from 'geofire-common';
import { numberArgument } from '../callable.js';
import { roundCoordinate, upstreamJson, type MapsGateway } from '../maps/upstream.js';
import { GAZETTEER } from './gazetteer.js';

/** One place of the answer, in the shape the application reads. */
export type PlaceResult = {
  place_id: string;
  name: string;
  geometry: { location: { lat: number; lng: number } };
};

export interface SearchArea {
  lat: number;
  lng: number;
  radiusMeters: number;
}

/** The maps platform answers at most this many places a search, within at most this radius. */
export const MAX_RESULTS = 20;
export const MAX_RADIUS_METERS = 50_000;
// The application sends the zone's radius in kilometres times 100, that is in tens of metres.
const METERS_PER_RADIUS_UNIT = 10;

export const NEARBY_SEARCH_URL = 'https://places.googleapis.com/v1/places:searchNearby';

/** The zone of a request: "lat", "lng" in degrees, "radius" in tens of metres (155 for 1.55 km). */
export function searchAreaOf(data: Record<string, unknown>): SearchArea {
  const lat = roundCoordinate(numberArgument(data, 'lat', -90, 90));
  const lng = roundCoordinate(numberArgument(data, 'lng', -180, 180));
  const radius = numberArgument(data, 'radius', 0, Number.MAX_VALUE);
  return { lat, lng, radiusMeters: Math.round(Math.min(radius * METERS_PER_RADIUS_UNIT, MAX_RADIUS_METERS)) };
}

const resultOf = (id: string, name: string, lat: number, lng: number): PlaceResult => ({ place_id: id, name, geometry: { location: { lat, lng } } });

/** The bundled places within the zone, nearest first. */
export function searchGazetteer(area: SearchArea): PlaceResult[] {
  return GAZETTEER
    .map((place) => ({ place, meters: distanceBetween([area.lat, area.lng], [place.lat, place.lng]) * 1000 }))
    .filter(({ meters }) => meters <= area.radiusMeters)
    .sort((a, b) => a.meters - b.meters)
    .slice(0, MAX_RESULTS)
    .map(({ place }) => resultOf(place.id, place.name, place.lat, place.lng));
}

interface NearbyPlace {
  id?: unknown;
  displayName?: { text?: unknown };
  location?: { latitude?: unknown; longitude?: unknown };
}

/**
 * The maps platform's places within the zone (Places API nearby search).
 * The key travels in a header from this server only; places the service
 * describes without an id, a name or a position are left out.
 */
export async function searchMapsPlatform(area: SearchArea, key: string, gateway: MapsGateway): Promise<PlaceResult[]> {
  const response = await gateway.request(NEARBY_SEARCH_URL, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-goog-api-key': key,
      'x-goog-fieldmask': 'places.id,places.displayName,places.location',
    },
    body: JSON.stringify({
      locationRestriction: { circle: { center: { latitude: area.lat, longitude: area.lng }, radius: area.radiusMeters } },
      maxResultCount: MAX_RESULTS,
    }),
  });
  const body = (await upstreamJson(response, 'maps web service')) as { places?: unknown } | null;
  const places = Array.isArray(body?.places) ? (body.places as NearbyPlace[]) : [];
  return places.flatMap((place) => {
    const { id, displayName, location } = place;
    const name = displayName?.text;
    const lat = location?.latitude;
    const lng = location?.longitude;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') return [];
    return [resultOf(id, name, lat, lng)];
  });
}
