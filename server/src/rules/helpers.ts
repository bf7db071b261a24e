import { valuesEqual, type DocumentData } from '../../../protocol/values.js';
import type { WriteRequest } from './types.js';

/** The top-level keys a write adds, removes or changes. */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !valuesEqual(before?.[key], after?.[key]));
}

/** Whether the write changes only the given keys. */
export function changesOnly(request: WriteRequest, allowed: readonly string[]): boolean {
  return changedKeys(request.before, request.after).every((key) => allowed.includes(key));
}

/** Whether the document's field that names a user, when present, names the writer. */
export function namesWriterIfPresent(data: DocumentData | null, field: string, request: WriteRequest): boolean {
  return data?.[field] === undefined || data[field] === request.auth.uid;
}

/** The writer owns the place or event, as the commit found it or as the commit leaves it (a batch that creates or deletes it with its links). */
export function ownsItem(request: WriteRequest, collection: 'places' | 'events', itemId: string): boolean {
  const path = `${collection}/${itemId}`;
  return request.get(path)?.ownerId === request.auth.uid || request.getAfter(path)?.ownerId === request.auth.uid;
}
