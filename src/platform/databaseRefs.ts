/*
 * Turns paths into references, queries and snapshots, and leaves the actual reading, writing and
 * listening to one backend that is handed on to each object. References check their path when they
 * are made, queries grow by copying their spec, and writes become plain operations that go out at
 * once, in a batch, or as the outcome of a transaction's body. Answers come back as snapshots, and
 * a query's documents first pass through a check of their paths. Listeners compare each answer
 * with the last one delivered, so after the first one only changed data reaches the caller.
 */
import { PlatformError } from '@protocol/errors';
import { collectionSegments, documentSegments, fieldSegments, generateId, pathSegments } from '@protocol/paths';
import { isPlainObject, valuesEqual, type DocumentData, type Value, type WriteData } from '@protocol/values';
import type {
  BackendObserver, CollectionRef, DatabaseBackend, Direction, DocumentChange, DocumentDatabase, DocumentRead, DocumentRef, DocumentSnapshot,
  FilterOp, Query, QueryDocumentSnapshot, QuerySnapshot, QuerySpec, SetOptions, SnapshotErrorHandler, Subscription, Transaction,
  WriteBatch, WriteOperation, Zone,
} from './database';

/**
 * The refs, queries and snapshots of the port, written once over an
 * adapter's backend (local server or Firebase).
 */
export function createDocumentDatabase(backend: DatabaseBackend): DocumentDatabase {
  const db: DocumentDatabase = {
    doc: (path) => new DocRef(backend, path),
    collection: (path) => new CollRef(backend, path),
    runTransaction: (body) => runTransaction(backend, body),
    batch: () => new Batch(backend),
  };
  return db;
}

class DocRef implements DocumentRef {
  readonly id: string;

  /** `checkedId`: the id of a path already checked, whose other segments are. */
  constructor(
    private readonly backend: DatabaseBackend,
    readonly path: string,
    checkedId?: string,
  ) {
    // With a checked id the path is not parsed again, so a caller may pass one only when the whole
    // path is known to be valid and ends in that id.
    if (checkedId !== undefined) this.id = checkedId;
    else {
      const segments = documentSegments(path);
      this.id = segments[segments.length - 1]!;
    }
  }

  get parent(): CollectionRef {
    return new CollRef(this.backend, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(path: string): CollectionRef {
    // The given path is relative to this document; the joined path is checked whole when the
    // collection is made.
    return new CollRef(this.backend, `${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return documentSnapshot(this, (await this.backend.getDocument(this.path)).data, false);
  }

  set(data: WriteData, options: SetOptions = {}): Promise<void> {
    return this.backend.commit([setWrite(this, data, options)]);
  }

  update(data: WriteData): Promise<void> {
    return this.backend.commit([updateWrite(this, data)]);
  }

  delete(): Promise<void> {
    return this.backend.commit([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: SnapshotErrorHandler): Subscription {
    // Undefined means nothing was delivered yet, null that the document does not exist. Keeping
    // the two apart lets the first answer through even when the document is missing.
    let previous: DocumentData | null | undefined;
    const stop = this.backend.listenDocument(this.path, {
      next: (read, hasPendingWrites) => {
        // Only changes of the document itself are delivered, not of metadata alone.
        if (previous !== undefined && sameDocument(previous, read.data)) return;
        previous = read.data;
        next(documentSnapshot(this, read.data, hasPendingWrites));
      },
      error: reportTo(error),
    });
    return { cancel: stop };
  }
}

class QueryImpl implements Query {
  constructor(
    protected readonly backend: DatabaseBackend,
    readonly spec: QuerySpec,
  ) {}

  where(field: string, op: FilterOp, value: Value): Query {
    // Called for its check only; the segments are not needed here.
    fieldSegments(field);
    if (op !== '==' && op !== '!=') throw new PlatformError('invalid-argument', `Unsupported filter operator ${String(op)}.`);
    // The spec is copied, not changed, so a query can be the base of several others without their
    // filters mixing.
    return new QueryImpl(this.backend, { ...this.spec, where: [...this.spec.where, [field, op, value]] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    fieldSegments(field);
    if (this.spec.orderBy) throw new PlatformError('invalid-argument', 'A query has one ordering.');
    return new QueryImpl(this.backend, { ...this.spec, orderBy: [field, direction] });
  }

  limit(count: number): Query {
    // Unlike a second ordering, a second limit is accepted and replaces the first; the bounds
    // below work the same way.
    return new QueryImpl(this.backend, { ...this.spec, limit: count });
  }

  startAt(value: Value): Query {
    return new QueryImpl(this.backend, { ...this.spec, startAt: value });
  }

  endAt(value: Value): Query {
    return new QueryImpl(this.backend, { ...this.spec, endAt: value });
  }

  async get(): Promise<QuerySnapshot> {
    // One path that fails its check rejects the whole read, so the caller gets no partial list.
    const docs = (await this.backend.runQuery(this.spec)).map((read) => this.queryDoc(read, false));
    // Compared with an empty list, every document counts as added, as in a listener's first
    // snapshot.
    return querySnapshot(docs, changesBetween([], docs), false);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: SnapshotErrorHandler): Subscription {
    return this.follow((observer) => this.backend.listenQuery(this.spec, observer), next, error);
  }

  onZoneSnapshot(zone: Zone, next: (snapshot: QuerySnapshot) => void, error?: SnapshotErrorHandler): Subscription {
    const { orderBy, limit, startAt, endAt, where } = this.spec;
    // An unset limit is null while an unset bound is undefined, hence the different tests; a bound
    // of null would count as set.
    if (orderBy || limit !== null || startAt !== undefined || endAt !== undefined || where.some(([, op]) => op !== '==')) {
      throw new PlatformError('invalid-argument', 'A zone listener takes "==" filters only: no ordering, bounds, limit or "!=".');
    }
    fieldSegments(zone.field);
    const { latitude, longitude, radiusKm } = zone;
    // The condition is written as what must hold and then negated, so that NaN is refused too:
    // every comparison with it is false. An infinite radius passes "above 0" and is stopped by the
    // last test.
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && radiusKm > 0 && Number.isFinite(radiusKm))) {
      throw new PlatformError('invalid-argument', 'A zone has a latitude, a longitude and a radius above 0.');
    }
    return this.follow((observer) => this.backend.listenZone(this.spec, zone, observer), next, error);
  }

  /** Snapshots of a list the backend follows, each with its changes since the one before. */
  private follow(listen: (observer: BackendObserver<DocumentRead[]>) => () => Promise<void>, next: (snapshot: QuerySnapshot) => void, error?: SnapshotErrorHandler): Subscription {
    // Null until the first answer, so that an empty first list is still delivered and the caller
    // learns that nothing was found.
    let previous: QueryDocumentSnapshot[] | null = null;
    const stop = listen({
      next: (reads, hasPendingWrites) => {
        // The flag belongs to the answer as a whole, so each document in the list carries the same
        // value.
        const docs = reads.map((read) => this.queryDoc(read, hasPendingWrites));
        const changes = changesBetween(previous ?? [], docs);
        // A later answer with the same documents and data is dropped, even if its pending state
        // differs.
        if (previous && changes.length === 0) return;
        previous = docs;
        next(querySnapshot(docs, changes, hasPendingWrites));
      },
      error: reportTo(error),
    });
    return { cancel: stop };
  }

  private queryDoc(read: DocumentRead, hasPendingWrites: boolean): QueryDocumentSnapshot {
    return documentSnapshot(foundRef(this.backend, this.spec.collection, read.path), read.data, hasPendingWrites) as QueryDocumentSnapshot;
  }
}

class CollRef extends QueryImpl implements CollectionRef {
  readonly id: string;
  readonly path: string;

  constructor(backend: DatabaseBackend, path: string) {
    // The base constructor has to run first, so the path enters the spec before it is checked; a
    // bad path still throws on the next line and no collection comes into being.
    super(backend, { collection: path, where: [], orderBy: null, limit: null });
    const segments = collectionSegments(path);
    this.id = segments[segments.length - 1]!;
    this.path = path;
  }

  get parent(): DocumentRef | null {
    const slash = this.path.lastIndexOf('/');
    // A path without a slash, such as "users", is a top-level collection and has no parent
    // document.
    return slash < 0 ? null : new DocRef(this.backend, this.path.slice(0, slash));
  }

  doc(id: string = generateId()): DocumentRef {
    return new DocRef(this.backend, `${this.path}/${id}`);
  }

  async add(data: WriteData): Promise<DocumentRef> {
    // The id is generated here, not by the backend, so the reference exists before the write; it
    // is returned only once the write has succeeded.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class Batch implements WriteBatch {
  private readonly writes: WriteOperation[] = [];
  private committed = false;

  constructor(private readonly backend: DatabaseBackend) {}

  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): WriteBatch {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    return this.add(updateWrite(ref, data));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add({ kind: 'delete', path: ref.path });
  }

  async commit(): Promise<void> {
    if (this.committed) throw new PlatformError('failed-precondition', 'This batch was already committed.');
    // Set before the wait, so a second commit is refused while the first still runs. It stays set
    // if the backend fails: the batch cannot be sent again.
    this.committed = true;
    // An empty batch succeeds without a call to the backend.
    if (this.writes.length > 0) await this.backend.commit(this.writes);
  }

  private add(write: WriteOperation): WriteBatch {
    if (this.committed) throw new PlatformError('failed-precondition', 'This batch was already committed.');
    this.writes.push(write);
    return this;
  }
}

/**
 * Runs the body against a transaction that reads through the backend but only collects its writes,
 * then returns the body's result together with those writes for the backend to apply.
 */
async function runTransaction<T>(backend: DatabaseBackend, body: (transaction: Transaction) => Promise<T>): Promise<T> {
  return backend.runTransaction(async (read) => {
    // Made inside the callback, so each run of it starts with no writes left over from another.
    const writes: WriteOperation[] = [];
    const transaction: Transaction = {
      async get(ref) {
        // Collected writes are not visible to reads, so a read after a write is refused instead of
        // answering with the old data.
        if (writes.length > 0) throw new PlatformError('invalid-argument', 'A transaction reads every document before it writes.');
        return documentSnapshot(ref, (await read(ref.path)).data, false);
      },
      set(ref, data, options = {}) {
        writes.push(setWrite(ref, data, options));
        return transaction;
      },
      update(ref, data) {
        writes.push(updateWrite(ref, data));
        return transaction;
      },
      delete(ref) {
        writes.push({ kind: 'delete', path: ref.path });
        return transaction;
      },
    };
    // If the body throws, the collected writes are dropped with the error and never handed over.
    const result = await body(transaction);
    return { result, writes };
  });
}

/**
 * The character code of "/".
 */
const SLASH = 47;

/**
 * The reference of a document a query found, which the backend names by its
 * path: under the query's collection (checked when it was made), its id
 * alone needs checking; anything else is checked whole.
 */
function foundRef(backend: DatabaseBackend, collection: string, path: string): DocRef {
  // The character after the collection's name must be a slash: for "users/u1/places" that is index
  // 15, where "users/u1/placesOld/p1" has "O" and so is checked whole. A path too short has no
  // character there and goes the same way.
  if (path.charCodeAt(collection.length) !== SLASH || !path.startsWith(collection)) return new DocRef(backend, path);
  const id = path.slice(collection.length + 1);
  // One segment, as "p1", is the document's id and spares the parsing of the full path. Several,
  // as "p1/news/n1", name a document deeper down, so the full path is checked and gives the id.
  return pathSegments(id).length === 1 ? new DocRef(backend, path, id) : new DocRef(backend, path);
}

function setWrite(ref: DocumentRef, data: WriteData, options: SetOptions): WriteOperation {
  return { kind: 'set', path: ref.path, data: checkedData(data), merge: options.merge === true };
}

function updateWrite(ref: DocumentRef, data: WriteData): WriteOperation {
  // The top-level keys of an update are field paths, so each has to parse as one; the keys of a
  // set are not checked this way.
  for (const field of Object.keys(checkedData(data))) fieldSegments(field);
  return { kind: 'update', path: ref.path, data };
}

function checkedData(data: WriteData): WriteData {
  // Holds at run time too, for callers whose data the type checker did not see.
  if (!isPlainObject(data)) throw new PlatformError('invalid-argument', 'Document data must be a plain object.');
  return data;
}

function documentSnapshot(ref: DocumentRef, data: DocumentData | null, hasPendingWrites: boolean): DocumentSnapshot {
  return new Snapshot(ref, data, hasPendingWrites);
}

class Snapshot implements DocumentSnapshot {
  readonly metadata: { hasPendingWrites: boolean };

  constructor(
    readonly ref: DocumentRef,
    private readonly fields: DocumentData | null,
    hasPendingWrites: boolean,
  ) {
    this.metadata = { hasPendingWrites };
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== null;
  }

  data(): DocumentData | undefined {
    // Inside, a missing document is null; callers see undefined.
    return this.fields ?? undefined;
  }

  get(field: string): Value | undefined {
    return fieldOf(this.fields, field);
  }
}

function querySnapshot(docs: QueryDocumentSnapshot[], changes: DocumentChange[], hasPendingWrites: boolean): QuerySnapshot {
  // The changes are worked out beforehand, so each call of docChanges gives the same array.
  return { docs, size: docs.length, empty: docs.length === 0, metadata: { hasPendingWrites }, docChanges: () => changes };
}

/** Removals first, then additions and modifications in the new order. */
export function changesBetween(previous: QueryDocumentSnapshot[], next: QueryDocumentSnapshot[]): DocumentChange[] {
  if (previous.length === 0) return next.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
  // Documents are matched by id, and each index refers to its own full list. From [a, b] to [b
  // with new data, c]: a is removed (0 to -1), b modified (1 to 0), c added (-1 to 1). A document
  // with equal data gives no entry.
  const nextIds = new Set(next.map((doc) => doc.id));
  const before = new Map(previous.map((doc, index) => [doc.id, { doc, index }]));
  const changes: DocumentChange[] = [];
  previous.forEach((doc, oldIndex) => {
    if (!nextIds.has(doc.id)) changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  });
  next.forEach((doc, newIndex) => {
    const old = before.get(doc.id);
    if (!old) changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
    else if (!sameDocument(old.doc.data(), doc.data())) changes.push({ type: 'modified', doc, oldIndex: old.index, newIndex });
  });
  return changes;
}

function sameDocument(a: DocumentData | null, b: DocumentData | null): boolean {
  // Two missing documents are the same, a missing and an existing one are not; only two existing
  // ones are compared by value.
  return a === null || b === null ? a === b : valuesEqual(a, b);
}

function fieldOf(data: DocumentData | null, field: string): Value | undefined {
  let current: Value | undefined = data ?? undefined;
  // Goes one level down per segment. With segments a and b, {a: {b: 1}} gives 1, while {a: 1}
  // gives undefined because 1 has no fields. The name is parsed even when there is no document.
  for (const segment of fieldSegments(field)) {
    if (!isPlainObject(current)) return undefined;
    current = (current as DocumentData)[segment];
  }
  return current;
}

/**
 * Without a handler the failure is logged, so a listener that stops working leaves a trace.
 */
function reportTo(handler: SnapshotErrorHandler | undefined): (error: PlatformError) => void {
  return (error) => {
    if (handler) handler(error);
    else console.error('[database] listener failed:', error.code, error.message);
  };
}
