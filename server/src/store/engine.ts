import type Database from 'better-sqlite3';
import { PlatformError } from '../../../protocol/errors.js';
import { documentSegments } from '../../../protocol/paths.js';
import { Timestamp, type DocumentData } from '../../../protocol/values.js';
import { encodeMap } from '../../../protocol/wire.js';
import type { AuthUser } from '../http/router.js';
import { missingIndex, syncIndexes, type CompositeIndex } from './indexes.js';
import { documentSize, MAX_DOCUMENT_BYTES } from './documentSize.js';
import { KEY_FUNCTION, orderKeyOfJson } from './keys.js';
import { HELD_FUNCTION, querySql, type IndexedPaths, type NormalizedQuery, type Page } from './query.js';
import { HeldDocuments } from './heldDocuments.js';
import { StoredDocument } from './storedDocument.js';
import { applyWrite, type WriteOperation } from './writes.js';
import { registerZoneFunctions, zoneCursorAfter, zoneIndexQuery, zonePageSql, zoneSql, type Zone, type ZoneCursor } from './zone.js';

export type WriteKind = 'create' | 'update' | 'delete';

/**
 * What an access check sees of one document a commit writes: as the commit
 * found it and as the whole commit leaves it, whatever the order of its
 * writes, as the hosted rules judge a batch. An update of a missing document
 * is checked with both `before` and `after` null before it fails with
 * "not-found", so a refusal does not tell whether the document exists.
 */
export interface WriteCheck {
  path: string;
  kind: WriteKind;
  before: DocumentData | null;
  after: DocumentData | null;
  /** Reads another document as it stood before the commit. */
  read(path: string): DocumentData | null;
  /** Reads another document as the whole commit leaves it. */
  readAfter(path: string): DocumentData | null;
}

export interface CommitOptions {
  /** The signed-in account that wrote; null for the server itself. */
  writer: AuthUser | null;
  /** Checked before anything is written: each document must still have the version read (0 = missing). */
  preconditions?: { path: string; version: number }[];
  /** Throws to refuse a write; the whole commit is then undone. */
  authorize?: (check: WriteCheck) => void;
  /** The client's id of this commit, passed on to the listeners. */
  commitId?: string;
}

/** One document changed by a commit. */
export interface CommittedChange {
  path: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

export interface CommitInfo {
  version: number;
  time: Timestamp;
  writer: AuthUser | null;
  commitId: string | undefined;
  changes: CommittedChange[];
  /** Filled by the listeners: the client listeners of the writer that were sent a snapshot. */
  notified: string[];
}

type Row = { id: string; path: string; data: string; version: number };
/** A row of a query: no text for a document the server already holds at that version. */
type QueryRow = { id: string; data: string | null; version: number };

type CommitOutcome = { info: CommitInfo } | { error: unknown };

/** How a queued commit went, told right after it was stored and its observers ran. */
export type CommitAnswer = (outcome: CommitOutcome) => void;

/**
 * How long the commits stored together may take: the rest wait for the next
 * turn of the event loop, so that one turn stays short under a crowd of writers.
 */
export const COMMIT_GROUP_BUDGET_MS = 8;

export type CommittingHook = (changes: CommittedChange[], writer: AuthUser | null) => void;

/** What a commit's consequences read: the documents as they stood before it. */
export interface CommitReader {
  descendants(path: string): string[];
  query(query: NormalizedQuery): StoredDocument[];
}

/** One document as a commit's own writes leave it, before its consequences. */
export interface PendingChange {
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

/** The server's own writes that follow from a commit's writes, made in the same commit. */
export type Consequence = (changes: PendingChange[], reader: CommitReader) => WriteOperation[];

const MICROS = 1000;
/** Queries take a handful of shapes; the statements of the most recent ones stay prepared. */
const PREPARED_STATEMENTS = 200;

/**
 * The documents in SQLite: one table, one row per document, with the data
 * as JSON in the wire form and expression indexes on the queried fields.
 * Every commit is one SQLite transaction; observers run after it.
 */
export class DocumentEngine {
  private readonly sqlite: Database.Database;
  private readonly composite: CompositeIndex[];
  private readonly indexedPaths: IndexedPaths;
  private readonly clock: () => number;
  private readonly observers = new Set<(info: CommitInfo) => void>();
  private readonly committing = new Set<CommittingHook>();
  /** The documents the live watches hold, which reads of the same version give again. */
  readonly held = new HeldDocuments();
  private readonly consequences = new Set<Consequence>();
  private readonly queued: Array<{ writes: WriteOperation[]; options: CommitOptions; answer: CommitAnswer }> = [];
  private version: number;
  private lastTime: bigint = 0n;
  private readonly statements;
  private readonly prepared = new Map<string, Database.Statement<unknown[], QueryRow>>();

  private readonly groupBudgetMs: number;
  /** One commit in a transaction of its own, or in a savepoint inside a group's (made once: a wrapper costs more than a commit's statements). */
  private readonly applyInTransaction: (writes: WriteOperation[], options: CommitOptions) => CommitInfo;
  /** Stores the commits at the head of the queue in one transaction until the deadline, each outcome into `done`. */
  private readonly storeGroup: (deadline: number, done: CommitOutcome[]) => void;
  /** What consequences read, inside the commit that runs them. */
  private readonly commitReader: CommitReader = { descendants: (path) => this.descendantsNow(path), query: (query) => this.queryNow(query) };

  constructor(sqlite: Database.Database, options: { composite: CompositeIndex[]; singleFields: readonly string[]; clock?: () => number; groupBudgetMs?: number }) {
    this.sqlite = sqlite;
    this.groupBudgetMs = options.groupBudgetMs ?? COMMIT_GROUP_BUDGET_MS;
    this.composite = options.composite;
    this.clock = options.clock ?? (() => performance.timeOrigin + performance.now());
    sqlite.function(KEY_FUNCTION, { deterministic: true }, orderKeyOfJson);
    // Looked at while a statement runs: the document found is still held when `documentsOf` takes it.
    sqlite.function(HELD_FUNCTION, { deterministic: false }, (path: unknown, version: unknown) =>
      typeof path === 'string' && typeof version === 'number' && this.held.at(path, version) ? 1 : 0);
    registerZoneFunctions(sqlite);
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT NOT NULL UNIQUE,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent, id);
      CREATE TABLE IF NOT EXISTS document_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
    this.indexedPaths = syncIndexes(sqlite, options.composite, options.singleFields);
    this.statements = {
      read: sqlite.prepare<[string], Row>('SELECT id, path, data, version FROM documents WHERE path = ?'),
      upsert: sqlite.prepare<[string, string, string, string, number]>(
        'INSERT INTO documents(path, parent, id, data, version) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
      ),
      remove: sqlite.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      saveVersion: sqlite.prepare<[number]>("INSERT INTO document_counters(name, value) VALUES ('version', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value"),
      descendants: sqlite.prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE path >= ? AND path < ? ORDER BY path'),
    };
    // The last version given is kept, not only the highest still stored: a
    // version taken on a deleted document must never come back on a new one.
    const saved = (sqlite.prepare("SELECT value FROM document_counters WHERE name = 'version'").get() as { value: number } | undefined)?.value ?? 0;
    const stored = (sqlite.prepare('SELECT max(version) AS v FROM documents').get() as { v: number | null }).v ?? 0;
    this.version = Math.max(saved, stored);
    this.applyInTransaction = sqlite.transaction((writes: WriteOperation[], options: CommitOptions) => this.apply(writes, options));
    this.storeGroup = sqlite.transaction((deadline: number, done: CommitOutcome[]) => {
      do {
        const { writes, options } = this.queued[done.length]!;
        try {
          // A nested transaction is a savepoint: a failure undoes this commit only.
          done.push({ info: this.applyInTransaction(writes, options) });
        } catch (error) {
          done.push({ error });
        }
      } while (done.length < this.queued.length && performance.now() < deadline);
    });
  }

  read(path: string): StoredDocument | null {
    this.settle();
    return this.readNow(path);
  }

  private readNow(path: string): StoredDocument | null {
    documentSegments(path);
    const row = this.statements.read.get(path);
    return row ? toDocument(row) : null;
  }

  query(query: NormalizedQuery): StoredDocument[] {
    this.settle();
    return this.queryNow(query);
  }

  private queryNow(query: NormalizedQuery): StoredDocument[] {
    this.checkIndex(query);
    const { sql, params } = querySql(query, this.indexedPaths);
    return this.documentsOf(query.collection, this.statement(sql).all(...params));
  }

  /**
   * The documents of the base query (its filters) whose point field lies
   * within the zone, in no particular order: the server's own zone path,
   * which reads only the documents it returns.
   */
  within(base: NormalizedQuery, zone: Zone): StoredDocument[] {
    return this.withinAtMost(base, zone, null)!;
  }

  /** `within`, or null when it holds more than `rows` rows: a result to read page by page. */
  withinAtMost(base: NormalizedQuery, zone: Zone, rows: number | null): StoredDocument[] | null {
    this.settle();
    this.checkIndex(zoneIndexQuery(base, zone));
    const { sql, params } = zoneSql(base, zone, this.indexedPaths, rows === null ? undefined : rows + 1);
    const found = this.statement(sql).all(...params);
    if (rows !== null && found.length > rows) return null;
    // Neighbouring geohash ranges may overlap: a document is returned once.
    const unique = new Map(found.map((row) => [row.id, row]));
    return this.documentsOf(base.collection, [...unique.values()]);
  }

  /**
   * A page of a zone query, one geohash range after the other, each in its
   * index's order: the documents, and where the next page starts (null after the last).
   */
  withinPage(base: NormalizedQuery, zone: Zone, cursor: ZoneCursor, rows: number): { docs: StoredDocument[]; next: ZoneCursor | null } {
    this.settle();
    this.checkIndex(zoneIndexQuery(base, zone));
    const { sql, params, ranges } = zonePageSql(base, zone, this.indexedPaths, cursor, rows);
    const docs = this.documentsOf(base.collection, this.statement(sql).all(...params));
    if (docs.length === rows) return { docs, next: zoneCursorAfter(zone, cursor.range, docs[docs.length - 1]!) };
    return { docs, next: cursor.range + 1 < ranges ? { range: cursor.range + 1, after: null } : null };
  }

  /** Whether pages of the query's result come from an index in its order: a page of any other costs a scan of the collection. */
  pagesInOrder(query: NormalizedQuery): boolean {
    return query.order === null || this.indexedPaths.named.has(query.order.field.jsonPath);
  }

  /** A page of a query's result in its order, after a document of it (null: from the first); the query's own limit is the caller's. */
  queryPage(query: NormalizedQuery, page: Page): StoredDocument[] {
    this.settle();
    this.checkIndex(query);
    const { sql, params } = querySql(query, this.indexedPaths, page);
    return this.documentsOf(query.collection, this.statement(sql).all(...params));
  }

  /** Refuses a query that needs an index nobody declared, as the hosted database does. */
  checkIndex(query: NormalizedQuery): void {
    const missing = missingIndex(query, this.composite);
    if (missing) {
      throw new PlatformError('failed-precondition', `The query needs an index; add it to firestore.indexes.json: ${JSON.stringify(missing)}`);
    }
  }

  private statement(sql: string): Database.Statement<unknown[], QueryRow> {
    let statement = this.prepared.get(sql);
    if (statement) this.prepared.delete(sql);
    else {
      statement = this.sqlite.prepare<unknown[], QueryRow>(sql);
      if (this.prepared.size >= PREPARED_STATEMENTS) this.prepared.delete(this.prepared.keys().next().value!);
    }
    // Map order is use order: the first key is the least recently used.
    this.prepared.set(sql, statement);
    return statement;
  }

  /** The rows of a query, whose text may be left out where a watch holds that version (`DOCUMENT_COLUMNS`). */
  private documentsOf(collection: string, rows: QueryRow[]): StoredDocument[] {
    return rows.map((row) => {
      const path = `${collection}/${row.id}`;
      return this.held.at(path, row.version) ?? new StoredDocument(path, row.id, row.version, row.data ?? this.readNow(path)!.raw);
    });
  }

  /** The paths of every document under `path` (its sub-collections, at any depth). */
  descendants(path: string): string[] {
    this.settle();
    return this.descendantsNow(path);
  }

  private descendantsNow(path: string): string[] {
    documentSegments(path);
    // '0' follows '/' in byte order: the range holds exactly the paths that start with "path/".
    return this.statements.descendants.all(`${path}/`, `${path}0`).map((row) => row.path);
  }

  /** SQLite's plan of a query, of a page of it, or of a zone query or its page, to show which index serves it. */
  plan(query: NormalizedQuery, of: { page?: Page; zone?: Zone; cursor?: ZoneCursor } = {}): string {
    const { sql, params } = of.zone
      ? of.cursor
        ? zonePageSql(query, of.zone, this.indexedPaths, of.cursor, 1)
        : zoneSql(query, of.zone, this.indexedPaths)
      : querySql(query, this.indexedPaths, of.page);
    const rows = this.sqlite.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
    return rows.map((row) => row.detail).join('; ');
  }

  /**
   * Runs `fn` inside every commit's transaction, after its writes: what it
   * writes in its own tables stands or falls with the commit.
   */
  onCommitting(fn: CommittingHook): () => void {
    this.committing.add(fn);
    return () => this.committing.delete(fn);
  }

  /**
   * Adds the writes `fn` derives from each commit's own writes to that
   * commit: they are not judged by the access rules, and stand or fall with it.
   */
  addConsequence(fn: Consequence): () => void {
    this.consequences.add(fn);
    return () => this.consequences.delete(fn);
  }

  /** Runs `fn` for every commit, after it is stored. */
  observe(fn: (info: CommitInfo) => void): () => void {
    this.observers.add(fn);
    return () => this.observers.delete(fn);
  }

  commit(writes: WriteOperation[], options: CommitOptions): CommitInfo {
    this.settle();
    const info = this.applyInTransaction(writes, options);
    this.notify(info);
    return info;
  }

  /**
   * A commit that shares its transaction, and so its one sync to disk, with
   * the others that arrive in the same turn of the event loop. Each keeps its
   * own outcome: a refused one is undone alone.
   */
  commitSoon(writes: WriteOperation[], options: CommitOptions): Promise<CommitInfo> {
    return new Promise((resolve, reject) => this.queueCommit(writes, options, (outcome) => ('info' in outcome ? resolve(outcome.info) : reject(outcome.error))));
  }

  /**
   * `commitSoon` with its answer told at once, inside the turn that stores
   * it: a reply sent from there leaves with the writer's own snapshots.
   */
  queueCommit(writes: WriteOperation[], options: CommitOptions, answer: CommitAnswer): void {
    this.queued.push({ writes, options, answer });
    if (this.queued.length === 1) setImmediate(() => this.commitQueued());
  }

  /**
   * What arrived before a read or a server commit is stored before it, so
   * that requests are served in the order they came.
   */
  private settle(): void {
    while (this.queued.length > 0) this.commitQueued(Infinity);
  }

  private commitQueued(budgetMs = this.groupBudgetMs): void {
    if (this.queued.length === 0) return;
    let outcomes: CommitOutcome[] = [];
    try {
      this.storeGroup(performance.now() + budgetMs, outcomes);
    } catch (error) {
      // The group's own transaction failed (its sync, say): every commit of it is undone.
      outcomes = outcomes.map(() => ({ error }));
    }
    const group = this.queued.splice(0, outcomes.length);
    if (this.queued.length > 0) setImmediate(() => this.commitQueued());
    outcomes.forEach((outcome, i) => {
      if ('info' in outcome) this.notify(outcome.info);
      group[i]!.answer(outcome);
    });
  }

  /** One commit's checks and writes, inside a transaction. */
  private apply(writes: WriteOperation[], options: CommitOptions): CommitInfo {
    const time = this.nextTime();
    const version = this.version + 1;
    for (const { path, version: expected } of options.preconditions ?? []) {
      if ((this.readNow(path)?.version ?? 0) !== expected) throw new PlatformError('aborted', `The document changed since it was read: ${path}`);
    }
    // Every write is applied in memory first, then each document is judged once, then stored.
    const touched = new Map<string, { before: StoredDocument | null; after: DocumentData | null }>();
    const read = (path: string) => (touched.has(path) ? touched.get(path)!.before : this.readNow(path))?.data ?? null;
    const readAfter = (path: string) => (touched.has(path) ? touched.get(path)!.after : this.readNow(path)?.data ?? null);
    const applyAll = (operations: WriteOperation[], authorize: CommitOptions['authorize']) => {
      for (const write of operations) {
        const entry = touched.get(write.path) ?? { before: this.readNow(write.path), after: null };
        const current = touched.has(write.path) ? entry.after : (entry.before?.data ?? null);
        if (write.kind === 'update' && !current) authorize?.({ path: write.path, kind: 'update', before: null, after: null, read, readAfter });
        entry.after = applyWrite(current, write, time);
        touched.set(write.path, entry);
      }
    };
    applyAll(writes, options.authorize);
    for (const [path, { before, after }] of touched) {
      const kind = !after ? 'delete' : before ? 'update' : 'create';
      options.authorize?.({ path, kind, before: before?.data ?? null, after, read, readAfter });
    }
    if (this.consequences.size > 0) {
      const pending = [...touched].map(([path, { before, after }]) => ({ path, before: before?.data ?? null, after }));
      applyAll([...this.consequences].flatMap((consequence) => consequence(pending, this.commitReader)), undefined);
    }
    const changes: CommittedChange[] = [];
    for (const [path, { before, after }] of touched) {
      const afterDoc = after ? this.store(path, documentSegments(path), after, version) : this.remove(path);
      if (before || afterDoc) changes.push({ path, before, after: afterDoc });
    }
    this.statements.saveVersion.run(version);
    for (const hook of this.committing) hook(changes, options.writer);
    // The next commit of the same group goes on from here.
    this.version = version;
    return { version, time, writer: options.writer, commitId: options.commitId, changes, notified: [] };
  }

  private notify(info: CommitInfo): void {
    for (const observer of this.observers) {
      try {
        observer(info);
      } catch (error) {
        console.error('[kivo-server] a commit observer failed:', error instanceof Error ? error.message : error);
      }
    }
  }

  private store(path: string, segments: string[], data: DocumentData, version: number): StoredDocument {
    // Inside the commit's transaction: a document grown past the limit undoes the whole commit.
    const size = documentSize(path, data);
    if (size > MAX_DOCUMENT_BYTES) {
      throw new PlatformError('invalid-argument', `The document ${path} would be ${size} bytes, over the limit of ${MAX_DOCUMENT_BYTES} bytes.`);
    }
    const raw = JSON.stringify(encodeMap(data));
    const id = segments[segments.length - 1]!;
    this.statements.upsert.run(path, segments.slice(0, -1).join('/'), id, raw, version);
    return new StoredDocument(path, id, version, raw, data);
  }

  private remove(path: string): null {
    this.statements.remove.run(path);
    return null;
  }

  /** Commit times rise strictly, in microseconds as the hosted database keeps them. */
  private nextTime(): Timestamp {
    let micros = BigInt(Math.floor(this.clock() * MICROS));
    if (micros <= this.lastTime) micros = this.lastTime + 1n;
    this.lastTime = micros;
    return Timestamp.fromNanoseconds(micros * 1000n);
  }
}

function toDocument(row: Row): StoredDocument {
  return new StoredDocument(row.path, row.id, row.version, row.data);
}
