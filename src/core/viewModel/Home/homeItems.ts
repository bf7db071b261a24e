import type { ReadableSnapshot } from '@/core/models/documentReader';
import { readEvent } from '@/core/models/event_model';
import type { ItemRecord } from '@/core/models/item_model';
import { readPlace } from '@/core/models/place_model';
import type { GeoPoint, QuerySnapshot, Timestamp } from '@/platform/database';
import type { GeoQueryPoint } from '@/library/geoQuery';
import { distanceText, wholeMeters } from '@/library/distanceText';
import type { CardItem } from '@/core/models/cardItem_model';
import type { PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';

/** Reported this many times, an item leaves the map and the lists. */
export const HIDDEN_REPORTS = 3;

/** The collection of an item kind: "Events" in events, every place kind in places. */
export type ItemCollection = 'place' | 'event';

export function collectionOf(type: string | null | undefined): ItemCollection {
  return type === 'Events' ? 'event' : 'place';
}

/** The kind a presence is recorded under: "Places" for every place kind. */
export function presenceTypeOf(collection: ItemCollection): 'Places' | 'Events' {
  return collection === 'event' ? 'Events' : 'Places';
}

/** Reads a document of the collection as its record; a field of the wrong type throws a RecordError. */
export function readItem(collection: ItemCollection, snapshot: ReadableSnapshot): ItemRecord {
  return collection === 'event' ? readEvent(snapshot) : readPlace(snapshot);
}

/**
 * One row of the home lists: the item and what the list measured of it.
 * The detail screens are opened with its values.
 */
export interface ItemRow extends CardItem {
  /** Metres from the start position. */
  readonly distanceReal: number;
  readonly distanceFormated: string;
  /** Others inside today. */
  readonly numberPerson: number;
  /** Today's presence records; null when none were read. */
  readonly participants: QuerySnapshot | null;
  /** The invitation's time, for rows that come from an invitation. */
  readonly createdAt?: Timestamp | null;
}

export function isReported(record: ItemRecord): boolean {
  return record.reportNumber >= HIDDEN_REPORTS;
}

/** An event has ended once its end lies one whole second or more in the past. */
export function hasEnded(record: ItemRecord, nowMillis: number): boolean {
  if (record.type !== 'Events' || !record.endDateEvent) return false;
  return Math.trunc((record.endDateEvent.toMillis() - nowMillis) / 1000) < 0;
}

/** Reported three times, or an event that has ended: not on the map. */
export function isHiddenFromMap(record: ItemRecord, nowMillis: number): boolean {
  return isReported(record) || hasEnded(record, nowMillis);
}

/** The other users inside the item today: records of someone else whose "isCurrentlyIn" is true. */
export function othersInside(participants: QuerySnapshot, uid: string): number {
  return participants.docs.filter((record) => record.get('userId') !== uid && record.get('isCurrentlyIn') === true).length;
}

/** Metres from the origin to the point and their text; places, taps and invitations round to whole metres. */
export function distanceTo(origin: GeoQueryPoint, point: GeoPoint, rounded: boolean): { distanceReal: number; distanceFormated: string } {
  const kilometres = origin.distance(point.latitude, point.longitude);
  const distanceReal = rounded ? wholeMeters(kilometres) : kilometres * 1000;
  return { distanceReal, distanceFormated: distanceText(distanceReal) };
}

/** Reads today's presence of an item; a read that fails counts nobody instead of ending the list. */
export async function presenceOf(
  read: () => Promise<QuerySnapshot> | false,
  uid: string,
): Promise<{ participants: QuerySnapshot | null; numberPerson: number }> {
  try {
    const pending = read();
    if (pending === false) return { participants: null, numberPerson: 0 };
    const participants = await pending;
    return { participants, numberPerson: othersInside(participants, uid) };
  } catch (error) {
    console.error('The presence of an item could not be read.', error);
    return { participants: null, numberPerson: 0 };
  }
}

/** The row of an item; null when it has no position (it is in no zone). */
export function rowOf(
  record: ItemRecord,
  origin: GeoQueryPoint,
  presence: { participants: QuerySnapshot | null; numberPerson: number },
  options: { rounded: boolean; createdAt?: Timestamp | null },
): ItemRow | null {
  if (!record.position) return null;
  return {
    record,
    ...distanceTo(origin, record.position.geopoint, options.rounded),
    ...presence,
    ...(options.createdAt !== undefined ? { createdAt: options.createdAt } : {}),
  };
}

function startOf(row: ItemRow): number {
  return row.record.type === 'Events' && row.record.date ? row.record.date.toMillis() : Number.POSITIVE_INFINITY;
}

/** Places nearest first. */
export const byDistance = (a: ItemRow, b: ItemRow) => a.distanceReal - b.distanceReal;
/** Events by their start, the earliest first. */
export const byStart = (a: ItemRow, b: ItemRow) => startOf(a) - startOf(b);

/** The parameters a row tap opens the details with: the row's own values, nothing read again. */
export function rowDetailParameters(row: ItemRow, cameFrom: number): PlacesDetailParameters {
  return {
    record: row.record,
    cameFrom,
    numberPerson: row.numberPerson,
    participants: row.participants ?? undefined,
    distance: row.distanceFormated,
    distanceReal: row.distanceReal,
  };
}
