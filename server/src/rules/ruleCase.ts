import type { DocumentData } from '../../../protocol/values.js';
import type { WriteKind } from '../store/engine.js';

/** One request of a table, with the documents that stand when it is made (paths under the root). */
export interface RuleCase {
  uid: string;
  kind: WriteKind | 'read';
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
  others: Record<string, DocumentData>;
}
