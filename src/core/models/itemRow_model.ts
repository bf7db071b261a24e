import type { GeoPoint, QuerySnapshot, Timestamp } from '@/platform/database';
import type { GeoQueryPoint } from '@/library/geoQuery';
import { distanceText, wholeMeters } from '@/library/distanceText';
import type { CardItem } from './cardItem_model';
import type { ItemRecord } from './item_model';

/**
 * One row of a list of places or events (home, details, the user's lists):
 * the item and what the list measured of it. The detail screens are opened
 * with its values.
 */
export interface ItemRow extends CardItem {
  /** Metres from the list's origin. */
  readonly distanceReal: number;
  readonly distanceFormated: string;
  /** Others inside today. */
  readonly numberPerson: number;
  /** Today's presence records; null when none were read. */
  readonly participants: QuerySnapshot | null;
  /** The invitation's time, for rows that come from an invitation. */
  readonly createdAt?: Timestamp | null;
}

/** Today's presence of an item as a row shows it. */
export interface RowPresence {
  readonly participants: QuerySnapshot | null;
  readonly numberPerson: number;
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
export async function presenceOf(read: () => Promise<QuerySnapshot> | false, uid: string): Promise<RowPresence> {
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
export function rowOf(record: ItemRecord, origin: GeoQueryPoint, presence: RowPresence, options: { rounded: boolean; createdAt?: Timestamp | null }): ItemRow | null {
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
