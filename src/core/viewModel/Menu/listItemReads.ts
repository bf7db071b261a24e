import type { EventsService } from '@/core/services/getEvents';
import type { PlacesService } from '@/core/services/getPlaces';
import { GeoQueryHelper, type GeoQueryPoint } from '@/library/geoQuery';
import type { DevicePosition } from '@/platform/position';
import { itemSourcesOf, type ItemSources } from '@/core/services/itemSources';

export type ListPlacesService = Pick<PlacesService, 'getSinglePlace' | 'getCurrentParticipants'>;
export type ListEventsService = Pick<EventsService, 'getSingleEvent' | 'getCurrentParticipants'>;

/** The item reads of a list, by collection. */
export function listItemReads(places: ListPlacesService, events: ListEventsService): ItemSources {
  return itemSourcesOf(places, events);
}

const geo = new GeoQueryHelper();

/** The device's position when a list opens, as the point distances are measured from; null when it cannot be read. */
export async function listOrigin(position: Pick<DevicePosition, 'getCurrentPosition'>, list: string): Promise<GeoQueryPoint | null> {
  try {
    const { latitude, longitude } = await position.getCurrentPosition();
    return geo.point(latitude, longitude);
  } catch (error) {
    console.error(`[kivo] the ${list} cannot measure distances without the position:`, error);
    return null;
  }
}
