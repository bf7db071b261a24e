import type { ReadableSnapshot } from '@/core/models/documentReader';
import type { DocumentData, QuerySnapshot } from '@/platform/database';

/** A document as a reader sees it; a missing one without data. */
export function snapshotOf(path: string, data: DocumentData | undefined): ReadableSnapshot {
  return { id: path.split('/').at(-1) ?? path, ref: { path }, exists: data !== undefined, data: () => data };
}

/** A query result of plain records, as a read of the store gives it. */
export function querySnapshotOf(records: Array<{ id: string; data: DocumentData }>): QuerySnapshot {
  const docs = records.map(({ id, data }) => ({ id, exists: true, data: () => data, get: (field: string) => data[field] }));
  return { docs, size: docs.length, empty: docs.length === 0 } as unknown as QuerySnapshot;
}
