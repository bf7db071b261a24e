import type { ItemRecord } from './item_model';

/** Reported this many times, an item leaves the map and the lists. */
export const HIDDEN_REPORTS = 3;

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
