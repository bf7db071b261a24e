import type { ItemCollection } from '@/core/models/item_model';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { EventsService } from './getEvents';
import type { PlacesService } from './getPlaces';

/** What a list reads of one item of a collection: its document and today's presence. */
export interface ItemSource {
  /** The item's document (not existing when deleted), or false when the read failed. */
  getSingle(id: string): Promise<DocumentSnapshot | false>;
  /** Today's presence records of the item; false (or a failing promise) when they cannot be read. */
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
}

/** The reads of the places and of the events service, by collection. */
export type ItemSources = Record<ItemCollection, ItemSource>;

export function itemSourcesOf(
  places: Pick<PlacesService, 'getSinglePlace' | 'getCurrentParticipants'>,
  events: Pick<EventsService, 'getSingleEvent' | 'getCurrentParticipants'>,
): ItemSources {
  return {
    place: { getSingle: (id) => places.getSinglePlace(id), getCurrentParticipants: (id) => places.getCurrentParticipants(id) },
    event: { getSingle: (id) => events.getSingleEvent(id), getCurrentParticipants: (id) => events.getCurrentParticipants(id) },
  };
}
