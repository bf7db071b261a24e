import type Database from 'better-sqlite3';
import { PlatformError } from '../../../protocol/errors.js';
import { collectionSegments, generateId } from '../../../protocol/paths.js';
import type { DocumentData, Value, WriteData } from '../../../protocol/values.js';
import { encodeValue } from '../../../protocol/wire.js';
import { ApiError } from '../http/errors.js';
import type { AuthUser } from '../http/router.js';
import { DocumentEngine, type CommittedChange } from './engine.js';
import { SINGLE_FIELD_INDEXES, readCompositeIndexes } from './indexes.js';
import type { QueryOf } from '../../../protocol/database.js';
import { normalizeQuery } from './query.js';
import type { WriteOperation } from './writes.js';

/** A query of a server module, with decoded values. */
export type ServerQuery = QueryOf<Value>;

export interface ServerChange {
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

export type CommitHandler = (changes: ServerChange[], writer: AuthUser | null) => void | Promise<void>;

const HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'resource-exhausted': 429,
};

/**
 * The server modules' access to the documents. Paths are full slash paths
 * from the root ("kivo/kivo/users/u1"); values are decoded (Timestamp,
 * GeoPoint); writes bypass the access rules and reach the listeners like any
 * other. Calls are synchronous. Failures are ApiErrors with the database's
 * codes ("not-found", "invalid-argument" …), so a route may let them through.
 */
export class ServerStore {
  /** For the database API module; other modules use the methods below. */
  readonly engine: DocumentEngine;

  constructor(engine: DocumentEngine) {
    this.engine = engine;
  }

  get(path: string): DocumentData | null {
    return guard(() => this.engine.read(path)?.data ?? null);
  }

  set(path: string, data: WriteData, options: { merge?: boolean } = {}): void {
    this.write({ kind: 'set', path, data, merge: options.merge === true });
  }

  /** Fails with "not-found" when the document does not exist; keys are dotted field paths. */
  update(path: string, data: WriteData): void {
    this.write({ kind: 'update', path, data });
  }

  /** A new document with a generated 20-character id; returns the id. */
  add(collectionPath: string, data: WriteData): string {
    const id = generateId();
    guard(() => collectionSegments(collectionPath));
    this.write({ kind: 'set', path: `${collectionPath}/${id}`, data, merge: false });
    return id;
  }

  /** Deleting a missing document is no error; sub-collections stay. */
  delete(path: string): void {
    this.write({ kind: 'delete', path });
  }

  query(collectionPath: string, query: ServerQuery = {}): { id: string; path: string; data: DocumentData }[] {
    return guard(() => {
      const normalized = normalizeQuery(collectionPath, {
        ...query,
        where: query.where?.map(([field, op, value]) => [field, op, encodeValue(value)]),
        startAt: query.startAt === undefined ? undefined : encodeValue(query.startAt),
        endAt: query.endAt === undefined ? undefined : encodeValue(query.endAt),
      });
      return this.engine.query(normalized).map((doc) => ({ id: doc.id, path: doc.path, data: doc.data }));
    });
  }

  /** Called after every committed write, by a client or by the server (writer null). */
  onCommitted(handler: CommitHandler): () => void {
    return this.engine.observe((info) => {
      const changes = info.changes.map(toServerChange);
      void Promise.resolve()
        .then(() => handler(changes, info.writer))
        .catch((error: unknown) => console.error('[kivo-server] a commit handler failed:', error instanceof Error ? error.message : error));
    });
  }

  private write(operation: WriteOperation): void {
    guard(() => this.engine.commit([operation], { writer: null }));
  }
}

export function createServerStore(sqlite: Database.Database): ServerStore {
  return new ServerStore(new DocumentEngine(sqlite, { composite: readCompositeIndexes(), singleFields: SINGLE_FIELD_INDEXES }));
}

function toServerChange(change: CommittedChange): ServerChange {
  return { path: change.path, before: change.before?.data ?? null, after: change.after?.data ?? null };
}

/** The store's failures as API errors with the database's codes. */
export function toApiError(error: unknown): unknown {
  if (error instanceof PlatformError) return new ApiError(HTTP_STATUS[error.code] ?? 500, error.code, error.message);
  return error;
}

/** Runs a store call, its failures turned into API errors. */
export function guard<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toApiError(error);
  }
}
