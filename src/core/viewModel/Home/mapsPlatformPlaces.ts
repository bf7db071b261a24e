import type { PlaceRecord } from '@/core/models/place_model';
import type { FunctionArguments, JsonValue } from '@/platform/functions';
import type { GeoQueryPoint } from '@/library/geoQuery';
import { GeoQueryHelper } from '@/library/geoQuery';
import { byDistance, distanceTo, type ItemRow } from '@/core/models/itemRow_model';

export const PLACE_SEARCH_FUNCTION = 'googlePlacesSearchByRadius';
/** Rows of the maps platform's places carry this prefix before the platform's id. */
export const MAPS_PLATFORM_ID_PREFIX = 'G_';
export const MAPS_PLATFORM_CATEGORY = 'Google Places';

/** The default pictures of an item without its own (settings of the build). */
export interface DefaultPictures {
  basePicture: string;
  bannerPicture: string;
}

/** One place of the answer, as read. */
export interface MapsPlatformPlace {
  placeId: string;
  name: string;
  latitude: number;
  longitude: number;
}

/** The request of a zone: its centre, and its radius in kilometres times 100. */
export function placeSearchRequest(latitude: number, longitude: number, radiusKm: number): FunctionArguments {
  return { appliId: 'kivo', lat: latitude, lng: longitude, radius: radiusKm * 100 };
}

function isMap(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The places of an answer; results without a text id, a name or a position in range are left out. */
export function placesOfAnswer(answer: JsonValue): MapsPlatformPlace[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((result) => {
    if (!isMap(result)) return [];
    const location = isMap(result.geometry) ? result.geometry.location : undefined;
    const { place_id: placeId, name } = result;
    const latitude = isMap(location) ? location.lat : undefined;
    const longitude = isMap(location) ? location.lng : undefined;
    if (typeof placeId !== 'string' || typeof name !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') return [];
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return [];
    return [{ placeId, name, latitude, longitude }];
  });
}

/** A maps-platform place as a place record: no one owns it and no document stores it. */
export function mapsPlatformRecord(place: MapsPlatformPlace, pictures: DefaultPictures): PlaceRecord {
  const id = `${MAPS_PLATFORM_ID_PREFIX}${place.placeId}`;
  return {
    id,
    ownerId: id,
    type: 'Places',
    title: place.name,
    category: [MAPS_PLATFORM_CATEGORY],
    basePicture: pictures.basePicture,
    bannerPicture: pictures.bannerPicture,
    position: new GeoQueryHelper().point(place.latitude, place.longitude).data,
    description: 'Lieu',
    isPublic: true,
    mailContact: '',
    phoneContact: '',
    reportNumber: 0,
    usersFavorites: [],
    dateCreation: null,
  };
}

/** The rows of an answer, nearest first. */
export function mapsPlatformRows(places: readonly MapsPlatformPlace[], origin: GeoQueryPoint, pictures: DefaultPictures): ItemRow[] {
  return places
    .map((place): ItemRow => {
      const record = mapsPlatformRecord(place, pictures);
      return { record, ...distanceTo(origin, record.position!.geopoint, true), numberPerson: 0, participants: null };
    })
    .sort(byDistance);
}
