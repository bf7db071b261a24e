import { DocumentReader, type ReadableSnapshot } from './documentReader';
import { isItemKind, readItemFields, type ItemFields, type PlaceKind } from './itemFields_model';

/** A place document places/{id}: a place, an establishment or a community. */
export interface PlaceRecord extends ItemFields {
  /** Null for a text outside the place kinds (rows show it as of unknown type). */
  readonly type: PlaceKind | null;
  /** The chosen category names. */
  readonly category: readonly string[];
}

/** Reads a place document; throws a RecordError naming the field of a wrong type. */
export function readPlace(snapshot: ReadableSnapshot): PlaceRecord {
  const reader = new DocumentReader(snapshot);
  const type = reader.optionalText('type');
  return {
    ...readItemFields(reader),
    type: type !== null && isItemKind(type) && type !== 'Events' ? type : null,
    category: reader.texts('category'),
  };
}
