import { GeoPoint, Timestamp, type DocumentData, type DocumentSnapshot, type QuerySnapshot, type Value } from '@/platform/database';
import type { GeoQueryPoint } from '@/library/geoQuery';
import { distanceText, wholeMeters } from '@/library/distanceText';
import type { CardItem } from '@/ui/sharedComponent/card_item';
import type { PlacesDetailParameters } from '@/ui/Home/routeArguments';

/** Reported this many times, an item leaves the map and the lists. */
export const HIDDEN_REPORTS = 3;

/** The collection of an item kind: "Events" in events, every place kind in places. */
export type ItemCollection = 'place' | 'event';

export function collectionOf(type: Value | undefined): ItemCollection {
  return type === 'Events' ? 'event' : 'place';
}

/**
 * One row of the home lists: the document's fields and the keys the lists
 * add. The detail screens are opened with its values.
 */
export interface ItemRow {
  readonly id: string;
  /** The document's fields as stored (or, for a maps-platform place, the fields made for it). */
  readonly fields: DocumentData;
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

export function isReported(fields: DocumentData): boolean {
  const reports = fields.reportNumber;
  return typeof reports === 'number' && reports >= HIDDEN_REPORTS;
}

/** An event has ended once its end lies one whole second or more in the past. */
export function hasEnded(fields: DocumentData, nowMillis: number): boolean {
  const end = fields.endDateEvent;
  if (!(end instanceof Timestamp)) return false;
  return Math.trunc((end.toMillis() - nowMillis) / 1000) < 0;
}

/** A row or marker of this document is left off the map. */
export function isHiddenFromMap(fields: DocumentData, nowMillis: number): boolean {
  return isReported(fields) || (collectionOf(fields.type) === 'event' && hasEnded(fields, nowMillis));
}

export function geopointOf(fields: DocumentData): GeoPoint | null {
  const position = fields.position;
  if (position === null || typeof position !== 'object' || Array.isArray(position) || position instanceof GeoPoint || position instanceof Timestamp) return null;
  const geopoint = (position as DocumentData).geopoint;
  return geopoint instanceof GeoPoint ? geopoint : null;
}

/** The other users inside the item today: records of someone else whose "isCurrentlyIn" is true. */
export function othersInside(participants: QuerySnapshot, uid: string): number {
  return participants.docs.filter((record) => record.get('userId') !== uid && record.get('isCurrentlyIn') === true).length;
}

/** Metres from the origin to the item and their text; places, taps and invitations round to whole metres. */
export function distanceTo(origin: GeoQueryPoint, point: GeoPoint, rounded: boolean): { distanceReal: number; distanceFormated: string } {
  const kilometres = origin.distance(point.latitude, point.longitude);
  const distanceReal = rounded ? wholeMeters(kilometres) : kilometres * 1000;
  return { distanceReal, distanceFormated: distanceText(distanceReal) };
}

/** Reads today's presence of an item; a read that fails counts nobody instead of ending the list. */
export async function presenceOf(read: () => Promise<QuerySnapshot> | false, uid: string): Promise<{ participants: QuerySnapshot | null; numberPerson: number }> {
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

/** Builds a row of a zone or invitation document; null when it has no position. */
export function rowOf(
  document: Pick<DocumentSnapshot, 'id' | 'data'>,
  origin: GeoQueryPoint,
  presence: { participants: QuerySnapshot | null; numberPerson: number },
  options: { rounded: boolean; createdAt?: Timestamp | null },
): ItemRow | null {
  const fields = document.data();
  const point = fields && geopointOf(fields);
  if (!fields || !point) return null;
  return {
    id: document.id,
    fields,
    ...distanceTo(origin, point, options.rounded),
    ...presence,
    ...(options.createdAt !== undefined ? { createdAt: options.createdAt } : {}),
  };
}

function startOf(row: ItemRow): number {
  const date = row.fields.date;
  return date instanceof Timestamp ? date.toMillis() : Number.POSITIVE_INFINITY;
}

/** Places nearest first. */
export const byDistance = (a: ItemRow, b: ItemRow) => a.distanceReal - b.distanceReal;
/** Events by their start, the earliest first. */
export const byStart = (a: ItemRow, b: ItemRow) => startOf(a) - startOf(b);

const text = (value: Value | undefined): string | undefined => (typeof value === 'string' ? value : undefined);
const texts = (value: Value | undefined): string[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? (value as string[]) : undefined;
const timestamp = (value: Value | undefined): Timestamp | undefined => (value instanceof Timestamp ? value : undefined);

/** What the list card shows of a row. */
export function cardItemOf(row: ItemRow): CardItem {
  const { fields } = row;
  return {
    bannerPicture: text(fields.bannerPicture),
    basePicture: text(fields.basePicture),
    type: text(fields.type),
    numberPerson: row.numberPerson,
    category: texts(fields.category),
    distanceFormated: row.distanceFormated,
    isPublic: typeof fields.isPublic === 'boolean' ? fields.isPublic : undefined,
    title: text(fields.title),
    date: timestamp(fields.date),
    description: text(fields.description),
  };
}

/** A field of the wrong kind: the detail screen cannot be opened with it. */
export class ItemFieldError extends Error {}

function checked<T>(fields: DocumentData, key: string, read: (value: Value | undefined) => T | undefined): T | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  const result = read(value);
  if (result === undefined) throw new ItemFieldError(`"${key}" is not of the kind the details take.`);
  return result;
}

/** The detail screens' parameters of an item: its fields, checked, and the values the opener computed. */
export function detailParametersOf(
  id: string,
  fields: DocumentData,
  computed: { cameFrom: number; numberPerson: number; participants: QuerySnapshot | null; distance: string; distanceReal: number },
): PlacesDetailParameters {
  const isEvent = collectionOf(fields.type) === 'event';
  const number = (value: Value | undefined) => (typeof value === 'number' ? value : undefined);
  const bool = (value: Value | undefined) => (typeof value === 'boolean' ? value : undefined);
  return {
    cameFrom: computed.cameFrom,
    id,
    ownerId: checked(fields, 'ownerId', text),
    bannerPicture: checked(fields, 'bannerPicture', text),
    basePicture: checked(fields, 'basePicture', text),
    type: checked(fields, 'type', text),
    title: checked(fields, 'title', text),
    description: checked(fields, 'description', text),
    isPublic: checked(fields, 'isPublic', bool),
    mailContact: checked(fields, 'mailContact', text),
    phoneContact: checked(fields, 'phoneContact', text),
    reportNumber: checked(fields, 'reportNumber', number),
    category: isEvent ? undefined : checked(fields, 'category', texts),
    startDateEvent: isEvent ? checked(fields, 'date', timestamp) : undefined,
    endDateEvent: isEvent ? checked(fields, 'endDateEvent', timestamp) : undefined,
    usersFavorites: checked(fields, 'usersFavorites', texts),
    position: geopointOf(fields) ?? undefined,
    numberPerson: computed.numberPerson,
    participants: computed.participants ?? undefined,
    distance: computed.distance,
    distanceReal: computed.distanceReal,
  };
}

/** The parameters a row tap opens the details with: the row's own values, nothing read again. */
export function rowDetailParameters(row: ItemRow, cameFrom: number): PlacesDetailParameters {
  return detailParametersOf(row.id, row.fields, {
    cameFrom,
    numberPerson: row.numberPerson,
    participants: row.participants,
    distance: row.distanceFormated,
    distanceReal: row.distanceReal,
  });
}
