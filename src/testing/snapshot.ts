import type { ReadableSnapshot } from '@/core/models/documentReader';
import type { DocumentData } from '@/platform/database';

/** A document as a reader sees it; a missing one without data. */
export function snapshotOf(path: string, data: DocumentData | undefined): ReadableSnapshot {
  return { id: path.split('/').at(-1) ?? path, ref: { path }, exists: data !== undefined, data: () => data };
}
