import type { PlatformError } from '@protocol/errors';
import type { Direction, FilterOp, Zone } from '@protocol/database';
import type { DocumentData, Value, WriteData } from '@protocol/values';

/**
 * The document database port, with the semantics of the hosted document
 * database that production runs on.
 *
 * Paths: every path given to the port is relative to the root document
 * "kivo/kivo": `db.doc('users/u1')`, `db.collection('places/p1/history')`.
 * `ref.path` is relative in the same way; the adapters add the root.
 *
 * - get: a missing document is a snapshot with `exists` false.
 * - set replaces the document; set with `{ merge: true }` merges maps deeply
 *   and creates the document; update fails with "not-found" on a missing
 *   document and takes dotted field paths ("position.geohash") as keys;
 *   delete of a missing document is no error and leaves sub-collections.
 * - `collection.add` and `collection.doc()` use a generated 20-character id.
 * - Queries: "==" and "!=" filters, one ordering (ascending or descending,
 *   nested field paths), a limit, inclusive start and end bounds on the
 *   ordered field. "!=" and ordering leave out documents that lack the
 *   field, "!=" also those where it is null; "!=" alone orders by its field;
 *   no ordering means document-id order. Arrays order element by element.
 * - Listeners deliver a first snapshot at once and one per change after it
 *   (changes of metadata alone are not delivered). A query's first snapshot
 *   is the server's whole answer, never a partial list from a cache. A
 *   write's own listeners receive it, with `hasPendingWrites` true, before
 *   the write's promise resolves. A listener cut by a sign-out fails with
 *   "unauthenticated".
 * - A write while the device is offline fails at once with "unavailable"
 *   and writes nothing; it is never queued to be sent later.
 * - Transactions read first, then write; the writes commit only if nothing
 *   read has changed since, and the body is run again (up to 5 attempts in
 *   all) when something has; then it fails with "aborted". Batched writes
 *   commit all together or nothing.
 * Failures are PlatformErrors with the database's codes ("permission-denied",
 * "not-found", "invalid-argument", "aborted", "failed-precondition",
 * "unavailable" …).
 */
export {
  Timestamp, GeoPoint, FieldValue, serverTimestamp, deleteField, increment, arrayUnion, arrayRemove, valuesEqual,
  type Value, type DocumentData, type WriteData, type WriteValue,
} from '@protocol/values';
export { ROOT_PATH } from '@protocol/paths';
export type { Direction, FilterOp, Zone } from '@protocol/database';

export interface SnapshotMetadata {
  /** True when the snapshot holds a write of this device that the write's promise has not yet confirmed. */
  hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields; undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(field: string): Value | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  /** Position in the previous snapshot; -1 for an added document. */
  oldIndex: number;
  /** Position in this snapshot; -1 for a removed document. */
  newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** The changes since the previous snapshot of the same listener (all "added" for the first one and for a get). */
  docChanges(): DocumentChange[];
}

export interface Subscription {
  /** Stops the listener: once the promise resolves, no further snapshot arrives. */
  cancel(): Promise<void>;
}

export type SnapshotErrorHandler = (error: PlatformError) => void;

export interface Query {
  where(field: string, op: FilterOp, value: Value): Query;
  /** One ordering per query. */
  orderBy(field: string, direction?: Direction): Query;
  limit(count: number): Query;
  /** Inclusive bound on the ordered field, in the direction of the ordering. */
  startAt(value: Value): Query;
  endAt(value: Value): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: SnapshotErrorHandler): Subscription;
  /**
   * Listens to the documents of this query (its "==" filters; no ordering,
   * bounds or limit) whose point field lies within the zone, in no
   * particular order; one snapshot per change of that list.
   */
  onZoneSnapshot(zone: Zone, next: (snapshot: QuerySnapshot) => void, error?: SnapshotErrorHandler): Subscription;
  /** The query as the adapters receive it. */
  readonly spec: QuerySpec;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** The document holding this collection; null for a top-level collection. */
  readonly parent: DocumentRef | null;
  /** The document with this id, or a new generated id when none is given. */
  doc(id?: string): DocumentRef;
  /** Creates a document with a generated id. */
  add(data: WriteData): Promise<DocumentRef>;
}

export interface SetOptions {
  merge?: boolean;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
  collection(path: string): CollectionRef;
  get(): Promise<DocumentSnapshot>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: SnapshotErrorHandler): Subscription;
}

/** Reads first, then writes; the writes apply when the body's promise resolves. */
export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: WriteData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

export interface DocumentDatabase {
  doc(path: string): DocumentRef;
  collection(path: string): CollectionRef;
  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

/* What an adapter implements; the refs, queries and snapshots above are shared (databaseRefs.ts). */

export interface QuerySpec {
  /** Relative collection path. */
  collection: string;
  where: [string, FilterOp, Value][];
  orderBy: [string, Direction] | null;
  limit: number | null;
  startAt?: Value;
  endAt?: Value;
}

/** A document as an adapter read it; `path` is relative. */
export interface DocumentRead {
  path: string;
  data: DocumentData | null;
}

export type WriteOperation =
  | { kind: 'set'; path: string; data: WriteData; merge: boolean }
  | { kind: 'update'; path: string; data: WriteData }
  | { kind: 'delete'; path: string };

export interface BackendObserver<T> {
  next(value: T, hasPendingWrites: boolean): void;
  error(error: PlatformError): void;
}

export interface DatabaseBackend {
  getDocument(path: string): Promise<DocumentRead>;
  runQuery(query: QuerySpec): Promise<DocumentRead[]>;
  commit(writes: WriteOperation[]): Promise<void>;
  /**
   * Runs `attempt` with a reader, then commits its writes only if nothing it
   * read has changed; runs it again when something has.
   */
  runTransaction<T>(attempt: (read: (path: string) => Promise<DocumentRead>) => Promise<{ result: T; writes: WriteOperation[] }>): Promise<T>;
  listenDocument(path: string, observer: BackendObserver<DocumentRead>): () => Promise<void>;
  listenQuery(query: QuerySpec, observer: BackendObserver<DocumentRead[]>): () => Promise<void>;
  listenZone(query: QuerySpec, zone: Zone, observer: BackendObserver<DocumentRead[]>): () => Promise<void>;
}

/** Attempts of a transaction before it fails with "aborted", as the hosted database's SDK does. */
export const TRANSACTION_ATTEMPTS = 5;
