import type { Timestamp } from '@/platform/database';
import { DocumentReader, type ReadableSnapshot } from './documentReader';
import { readItemFields, type ItemFields } from './itemFields_model';

/** An event document events/{id}. */
export interface EventRecord extends ItemFields {
  readonly type: 'Events';
  readonly address: string;
  /** The start ("date" in the document). */
  readonly date: Timestamp | null;
  readonly endDateEvent: Timestamp | null;
  readonly isDeleted: boolean;
  readonly alreadySent: boolean;
  /** The linked place's id; null when the event has none. */
  readonly linkedPlaceId: string | null;
}

/** Reads an event document; throws a RecordError naming the field of a wrong type. */
export function readEvent(snapshot: ReadableSnapshot): EventRecord {
  const reader = new DocumentReader(snapshot);
  const type = reader.optionalText('type');
  if (type !== null && type !== 'Events') reader.fail('type', `of an event should be "Events", not "${type}"`);
  return {
    ...readItemFields(reader),
    type: 'Events',
    address: reader.text('address'),
    date: reader.timestamp('date'),
    endDateEvent: reader.timestamp('endDateEvent'),
    isDeleted: reader.boolean('isDeleted', false),
    alreadySent: reader.boolean('alreadySent', false),
    linkedPlaceId: reader.optionalText('linkedPlaceId'),
  };
}
