import type { ReadableSnapshot } from './documentReader';
import { readEvent, type EventRecord } from './event_model';
import { readPlace, type PlaceRecord } from './place_model';

/** A place (of any place kind) or an event; `type === 'Events'` tells them apart. */
export type ItemRecord = PlaceRecord | EventRecord;

export function isEvent(item: ItemRecord): item is EventRecord {
  return item.type === 'Events';
}

/** The two collections items live in. */
export type ItemCollection = 'place' | 'event';

/**
 * The collection of an item kind: "Events" in events; "Places",
 * "Establishment" and "Community" in places; null for any other text. Every
 * choice of a collection or a service by an item's kind goes through it.
 */
export function collectionOf(type: unknown): ItemCollection | null {
  if (type === 'Events') return 'event';
  return type === 'Places' || type === 'Establishment' || type === 'Community' ? 'place' : null;
}

/** The collection a record was read from (a place whose kind is unknown is still a place). */
export function collectionOfRecord(record: ItemRecord): ItemCollection {
  return isEvent(record) ? 'event' : 'place';
}

/** A place of any place kind reads and writes the places collection. */
export function isPlaceKind(type: unknown): boolean {
  return collectionOf(type) === 'place';
}

/** The kind a presence (and the user's "isAlreadyInType") is recorded under: "Places" for every place kind. */
export function presenceTypeOf(collection: ItemCollection): 'Places' | 'Events' {
  return collection === 'event' ? 'Events' : 'Places';
}

/** The database collection of the items of a collection. */
export function collectionPathOf(collection: ItemCollection): 'places' | 'events' {
  return collection === 'event' ? 'events' : 'places';
}

/** Reads a document of the collection as its record; a field of the wrong type throws a RecordError. */
export function readItem(collection: ItemCollection, snapshot: ReadableSnapshot): ItemRecord {
  return collection === 'event' ? readEvent(snapshot) : readPlace(snapshot);
}
