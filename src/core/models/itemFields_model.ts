import type { GeoPoint, Timestamp } from '@/platform/database';
import type { DocumentReader } from './documentReader';

/** The kinds of item, as the documents' "type" writes them. */
export const itemKinds = ['Places', 'Establishment', 'Community', 'Events'] as const;
export type ItemKind = (typeof itemKinds)[number];
/** The kinds a place document may hold; events are always "Events". */
export type PlaceKind = Exclude<ItemKind, 'Events'>;

export function isItemKind(text: string): text is ItemKind {
  return (itemKinds as readonly string[]).includes(text);
}

/** Where an item stands: the zone queries range on the geohash and measure on the point. */
export interface ItemPosition {
  readonly geopoint: GeoPoint;
  /** The point's standard geohash of 9 characters. */
  readonly geohash: string;
}

/** The fields that place and event documents share. */
export interface ItemFields {
  /** The document id. */
  readonly id: string;
  readonly ownerId: string;
  readonly title: string;
  readonly description: string;
  /** Picture addresses. */
  readonly bannerPicture: string;
  readonly basePicture: string;
  readonly mailContact: string;
  readonly phoneContact: string;
  /** An item without the key reads as public; the zone queries find only items that hold true. */
  readonly isPublic: boolean;
  readonly reportNumber: number;
  readonly usersFavorites: readonly string[];
  /** Null when the document has no point: such an item is on no map and in no zone. */
  readonly position: ItemPosition | null;
  /** "date_creation" in the document. */
  readonly dateCreation: Timestamp | null;
}

/** Reads the shared fields; the place and event readers add their own. */
export function readItemFields(reader: DocumentReader): ItemFields {
  return {
    id: reader.id,
    ownerId: reader.text('ownerId'),
    title: reader.text('title'),
    description: reader.text('description'),
    bannerPicture: reader.text('bannerPicture'),
    basePicture: reader.text('basePicture'),
    mailContact: reader.text('mailContact'),
    phoneContact: reader.text('phoneContact'),
    isPublic: reader.boolean('isPublic', true),
    reportNumber: reader.wholeNumber('reportNumber', 0),
    usersFavorites: reader.texts('usersFavorites'),
    position: readPosition(reader),
    dateCreation: reader.timestamp('date_creation'),
  };
}

function readPosition(reader: DocumentReader): ItemPosition | null {
  if (!reader.hasMap('position')) return null;
  const geopoint = reader.geoPoint('position.geopoint');
  return geopoint ? { geopoint, geohash: reader.text('position.geohash') } : null;
}

