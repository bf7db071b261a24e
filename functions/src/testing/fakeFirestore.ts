/*
 * Keeps documents in one map from full path to data, and answers the reads, queries, batches and
 * transactions of handlers from it. References and queries hold only a path and the store, so they
 * see the map as it is when they are read. Changes made through them end in the store's write and
 * remove, which keep the write count. Tests fill the map through the constructor, run a handler,
 * then look at the map, the count and the queried paths.
 */
import type { Firestore } from 'firebase-admin/firestore';

type Data = Record<string, unknown>;
type Filter = { field: string; value: unknown };
interface QueryShape {
  filters: Filter[];
  order: string | null;
  start: unknown;
  end: unknown;
  limit: number | null;
}

/**
 * Follows a dotted path: "position.geohash" reads the geohash inside position. A missing step
 * gives undefined instead of throwing.
 */
const fieldOf = (data: Data, field: string): unknown =>
  field.split('.').reduce<unknown>((value, key) => (value as Data | undefined)?.[key], data);

/**
 * Direct children only: "places/cafe/reports/ann" is no child of "places", so a query does not
 * return the documents of subcollections.
 */
const isChildOf = (path: string, collection: string) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/');

/**
 * The calls of the admin SDK's Firestore that the hosted handlers make, over
 * a map of paths: enough to run a handler and read what it left, and to count
 * the writes it made. Documents are plain data (server timestamps excepted,
 * which become the moment of the write).
 */
export class FakeFirestore {
  readonly documents = new Map<string, Data>();
  writes = 0;
  /** The paths of the documents that queries returned, in order. */
  readonly queried: string[] = [];

  constructor(initial: Record<string, Data> = {}) {
    // Fills the map directly, so the initial documents leave the write count at 0.
    for (const [path, data] of Object.entries(initial)) this.documents.set(path, data);
  }

  /** Typed as the SDK's, for the handlers; only the calls above exist. */
  get asFirestore(): Firestore {
    return this as unknown as Firestore;
  }

  doc(path: string) {
    return new FakeDocument(this, path);
  }

  collection(path: string) {
    return new FakeQuery(this, path, { filters: [], order: null, start: undefined, end: undefined, limit: null });
  }

  batch() {
    // Writes wait here as closures and run in call order at commit, which also empties the list: a
    // second commit repeats nothing.
    const pending: Array<() => void> = [];
    const batch = {
      set: (ref: FakeDocument, data: Data) => (pending.push(() => this.write(ref.path, data)), batch),
      update: (ref: FakeDocument, data: Data) => (pending.push(() => this.update(ref.path, data)), batch),
      delete: (ref: FakeDocument) => (pending.push(() => this.remove(ref.path)), batch),
      commit: async () => pending.splice(0).forEach((write) => write()),
    };
    return batch;
  }

  async runTransaction<T>(work: (transaction: ReturnType<FakeFirestore['batch']> & { get(ref: { get(): Promise<unknown> }): Promise<unknown> }) => Promise<T>): Promise<T> {
    const batch = this.batch();
    // Reads go straight to the store, so they do not see writes this transaction has queued. If
    // the work throws, the commit is never reached and nothing is stored.
    const transaction = { ...batch, get: (ref: { get(): Promise<unknown> }) => ref.get() };
    const result = await work(transaction);
    await batch.commit();
    return result;
  }

  async recursiveDelete(ref: FakeDocument | FakeQuery): Promise<void> {
    // The slash after the path keeps "users/ann" from taking "users/anna" along. Documents below
    // go even when the path itself holds none.
    for (const path of [...this.documents.keys()]) if (path === ref.path || path.startsWith(`${ref.path}/`)) this.remove(path);
  }

  write(path: string, data: Data): void {
    this.writes++;
    // Replaces the whole document with a new object, so a snapshot taken earlier keeps the old
    // data. Only top-level server timestamps are turned into dates.
    this.documents.set(path, Object.fromEntries(Object.entries(data).map(([key, value]) => [key, isServerTimestamp(value) ? new Date() : value])));
  }

  update(path: string, data: Data): void {
    const current = this.documents.get(path);
    // A missing document is refused, so an update cannot create one.
    if (!current) throw Object.assign(new Error(`No document to update: ${path}`), { code: 5 });
    this.write(path, { ...current, ...data });
  }

  remove(path: string): void {
    // Deleting a missing document succeeds but does not count as a write.
    if (this.documents.delete(path)) this.writes++;
  }
}

function isServerTimestamp(value: unknown): boolean {
  // Recognises the SDK's timestamp marker by its class name, so this depends on that name staying
  // the same.
  return typeof value === 'object' && value !== null && value.constructor.name === 'ServerTimestampTransform';
}

class FakeSnapshot {
  constructor(readonly ref: FakeDocument, private readonly stored: Data | undefined) {}
  get id() {
    return this.ref.id;
  }
  get exists() {
    return this.stored !== undefined;
  }
  data() {
    return this.stored;
  }
  get(field: string) {
    return this.stored === undefined ? undefined : fieldOf(this.stored, field);
  }
}

class FakeDocument {
  constructor(private readonly store: FakeFirestore, readonly path: string) {}
  get id() {
    return this.path.split('/').at(-1)!;
  }
  get ref() {
    return this;
  }
  async get() {
    return new FakeSnapshot(this, this.store.documents.get(this.path));
  }
  collection(id: string) {
    return this.store.collection(`${this.path}/${id}`);
  }
  async listCollections() {
    // Collections exist only as parts of document paths, so their ids are the first segment below
    // this document, each taken once.
    const ids = new Set([...this.store.documents.keys()].filter((path) => path.startsWith(`${this.path}/`)).map((path) => path.slice(this.path.length + 1).split('/')[0]!));
    return [...ids].map((id) => this.collection(id));
  }
  async set(data: Data) {
    this.store.write(this.path, data);
  }
  async update(data: Data) {
    this.store.update(this.path, data);
  }
  async delete() {
    this.store.remove(this.path);
  }
}

/**
 * Each builder call returns a new query with a changed shape, so a base query can be shared and
 * refined several ways.
 */
class FakeQuery {
  constructor(private readonly store: FakeFirestore, readonly path: string, private readonly shape: QueryShape) {}
  get id() {
    return this.path.split('/').at(-1)!;
  }
  doc(id: string) {
    return this.store.doc(`${this.path}/${id}`);
  }
  where(field: string, op: '==', value: unknown) {
    // Fails loudly, so that a handler using another operator cannot pass a test on wrong results.
    if (op !== '==') throw new Error(`The fake filters by equality only, not ${op}.`);
    return this.with({ filters: [...this.shape.filters, { field, value }] });
  }
  orderBy(field: string) {
    return this.with({ order: field });
  }
  startAt(value: unknown) {
    return this.with({ start: value });
  }
  endAt(value: unknown) {
    return this.with({ end: value });
  }
  limit(limit: number) {
    return this.with({ limit });
  }
  count() {
    return {
      get: async () => {
        // Runs the query itself, so counted documents also appear in the queried paths.
        const { size } = await this.get();
        return { data: () => ({ count: size }) };
      },
    };
  }
  async get() {
    const { filters, order, start, end, limit } = this.shape;
    let docs = [...this.store.documents]
      .filter(([path, data]) => isChildOf(path, this.path) && filters.every(({ field, value }) => fieldOf(data, field) === value))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([path, data]) => new FakeSnapshot(this.store.doc(path), data));
    if (order) {
      // Documents without the ordered field drop out, as in Firestore. Values are compared as
      // text, which suits geohashes.
      docs = docs.filter((doc) => doc.get(order) !== undefined).sort((a, b) => (String(a.get(order)) < String(b.get(order)) ? -1 : 1));
      // Both bounds are inclusive, and they apply only when an order is set.
      docs = docs.filter((doc) => (start === undefined || String(doc.get(order)) >= String(start)) && (end === undefined || String(doc.get(order)) <= String(end)));
    }
    // The limit comes last, so it counts only documents that passed the filters and bounds, and
    // only those returned are recorded as queried.
    if (limit !== null) docs = docs.slice(0, limit);
    this.store.queried.push(...docs.map((doc) => doc.ref.path));
    return { docs, empty: docs.length === 0, size: docs.length };
  }
  private with(change: Partial<QueryShape>) {
    return new FakeQuery(this.store, this.path, { ...this.shape, ...change });
  }
}
