import type { Zone } from '../../../protocol/database.js';
import type { DocumentData } from '../../../protocol/values.js';
import type { AuthUser } from '../http/router.js';

/** What every rule is given: the signed-in account and the path's parts. */
export interface RuleRequest {
  auth: AuthUser;
  /** The `{name}` segments of the rule's pattern. */
  params: Record<string, string>;
  /** The document path under the root ("users/u1"). */
  path: string;
}

export interface ReadRequest extends RuleRequest {
  /** The document read; null for a missing one, or for a query that found nothing. */
  readonly data: DocumentData | null;
  /** Another document under the root, as it stands. */
  get(path: string): DocumentData | null;
}

export interface WriteRequest extends RuleRequest {
  before: DocumentData | null;
  /** The document as the write leaves it (server times filled in); null for a delete. */
  after: DocumentData | null;
  /** Another document under the root, as it stood before the commit. */
  get(path: string): DocumentData | null;
  /** Another document under the root, as the whole commit leaves it. */
  getAfter(path: string): DocumentData | null;
}

/**
 * Who may read and write the documents of one path pattern
 * ("users/{uid}/notifications/{id}", under the root). An operation without a
 * function is refused; a path that no rule matches is refused.
 */
export interface PathRule {
  match: string;
  read?: (request: ReadRequest) => boolean;
  /**
   * Reads leave out the documents `read` refuses, as if they were missing,
   * instead of refusing the whole read, so that no query tells of them.
   * `dependsOn` names the documents (under the root) that `read` looks at
   * for a reader besides the one read: a live view is decided again whole
   * when one of them changes. `within`, read with `get`, gives the circle
   * of the collection outside which nothing else shows to a reader (null:
   * nothing does), so that a view is decided from what lies inside it.
   */
  hides?: {
    dependsOn: (uid: string) => string[];
    within?: (uid: string, get: (path: string) => DocumentData | null) => Zone | null;
  };
  create?: (request: WriteRequest) => boolean;
  update?: (request: WriteRequest) => boolean;
  delete?: (request: WriteRequest) => boolean;
}
