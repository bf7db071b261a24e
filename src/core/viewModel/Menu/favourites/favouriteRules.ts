import type { ItemRecord } from '@/core/models/item_model';
import { hasEnded, isReported } from '../../Home/homeItems';

/** The kinds of favourite mark the favourites list shows: a mark of any other kind gives no row. */
export function isListedMarkKind(type: unknown): type is 'Places' | 'Events' {
  return type === 'Places' || type === 'Events';
}

/**
 * Whether the favourites list shows the item of a mark: a place or an event
 * with a position, an event with its dates and not ended, and not reported
 * three times (a reported row is not drawn).
 */
export function isShownFavourite(record: ItemRecord, nowMillis: number): boolean {
  if (!record.position || isReported(record)) return false;
  if (record.type !== 'Events') return true;
  return record.date !== null && record.endDateEvent !== null && !hasEnded(record, nowMillis);
}
