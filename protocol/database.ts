import type { WireMap, WireValue } from './wire';

/**
 * The database API between the local adapter and the embedded server. Paths
 * are full paths ("kivo/kivo/…"); documents travel as their stored JSON text
 * (the wire form), which the server passes on without parsing.
 */

export type FilterOp = '==' | '!=';
export type Direction = 'asc' | 'desc';

/** A query's shape, with its values as `V`. */
export interface QueryOf<V> {
  where?: [string, FilterOp, V][];
  orderBy?: [string, Direction];
  limit?: number;
  /** Bounds on the ordered field, inclusive, in the direction of the ordering. */
  startAt?: V;
  endAt?: V;
}

/** A query as a client asks for it (values in the wire form). */
export type WireQuery = QueryOf<WireValue>;

/** What a query or a query listener names. */
export interface QueryTarget {
  collection: string;
  query: WireQuery;
}

/**
 * A circle on the map: the documents whose point field (a map of "geohash"
 * and "geopoint", as the geo helper stores it) lies within `radiusKm` of the centre.
 */
export interface Zone {
  /** The map field with "geohash" and "geopoint" ("position"). */
  field: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

/** A zone listener: the documents of a query (its filters only) within a zone, in no particular order. */
export interface ZoneTarget extends QueryTarget {
  zone: Zone;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge: boolean }
  | { op: 'update'; path: string; data: WireMap }
  | { op: 'delete'; path: string };

/** A transaction's reads: each document as it was (version 0: missing). */
export interface Precondition {
  path: string;
  version: number;
}

/** POST /api/db/get */
export interface GetRequest {
  path: string;
}
export type GetReply = { exists: true; data: string; version: number } | { exists: false; version: 0 };

/** POST /api/db/query */
export type QueryRequest = QueryTarget;
export interface QueryReply {
  docs: { id: string; data: string; version: number }[];
}

/** POST /api/db/commit */
export interface CommitRequest {
  /** Names the commit in the snapshots it causes, so the writer knows its own. */
  commitId?: string;
  writes: WireWrite[];
  preconditions?: Precondition[];
}
export interface CommitReply {
  /** The writer's listeners that were sent a snapshot of this commit. */
  notified: string[];
}
