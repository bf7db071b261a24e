import type { DocumentData } from '../../../protocol/values.js';
import type { WriteKind } from '../store/engine.js';
import { pathRules } from './index.js';
import { AccessPolicy } from './policy.js';

const policy = new AccessPolicy(pathRules);

/** A table row: name, writer, kind, path under the root, before, after, allowed. */
export type WriteCase = [string, string, WriteKind, string, DocumentData | null, DocumentData | null, boolean];

/** Whether the policy lets `uid` make a write, with other documents (paths under the root) as they stand. */
export function allowsWrite(
  uid: string,
  kind: WriteKind,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
  others: Record<string, DocumentData> = {},
): boolean {
  try {
    policy.checkWrite({ uid }, { path: `kivo/kivo/${path}`, kind, before, after, read: (full) => others[full.slice('kivo/kivo/'.length)] ?? null });
    return true;
  } catch {
    return false;
  }
}

export function allowsRead(uid: string, path: string, data: DocumentData | null = {}): boolean {
  return policy.canRead({ uid }, `kivo/kivo/${path}`, () => data);
}
