import type { ItemRecord } from '@/core/models/item_model';
import { hasEnded, isReported } from '@/core/models/itemVisibility';

/** The kinds of favourite mark the favourites list shows: a mark of any other kind gives no row. */
export function isListedMarkKind(type: string): type is 'Places' | 'Events' {
  return type === 'Places' || type === 'Events';
}

/** Whether the favourites list holds a row for the item: it has a position, and an event has its dates and has not ended. */
export function isListedFavourite(record: ItemRecord, nowMillis: number): boolean {
  if (!record.position) return false;
  if (record.type !== 'Events') return true;
  return record.date !== null && record.endDateEvent !== null && !hasEnded(record, nowMillis);
}

/** Whether that row is drawn: a row reported three times is held but not drawn. */
export function isShownFavourite(record: ItemRecord, nowMillis: number): boolean {
  return isListedFavourite(record, nowMillis) && !isReported(record);
}
