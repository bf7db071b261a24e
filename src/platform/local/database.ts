import { PlatformError, isPlatformError } from '@protocol/errors';
import { ROOT_PATH, generateId } from '@protocol/paths';
import { createDocumentDatabase } from '../databaseRefs';
import type { DocumentData } from '@protocol/values';
import {
  TRANSACTION_ATTEMPTS, type BackendObserver, type DatabaseBackend, type DocumentDatabase, type DocumentRead, type QuerySpec,
  type WriteOperation, type Zone,
} from '../database';
import { TransactionBackoff } from './backoff';
import type { LocalConnection } from './connection';
import type { CommitReply, CommitRequest, GetReply, QueryReply, QueryTarget, WireQuery, WireWrite } from '@protocol/database';
import type { DocumentSnapshotBody, ListenMessage, ListenTarget, QueriedBody, QuerySnapshotBody, ServerMessageOf } from '@protocol/messages';
import { decodeParsedMap, encodeMap, encodeValue } from '@protocol/wire';

/** The document database on the embedded server: listeners over the WebSocket, reads and commits on it too when it is open, else over HTTP. */
export function createLocalDatabase(connection: LocalConnection): DocumentDatabase {
  return createDocumentDatabase(new LocalDatabaseBackend(connection));
}

type Snapshot = ServerMessageOf<'db-snapshot'>;

interface Listener {
  /** The listen message, sent again after a reconnection. */
  message: ListenMessage;
  onSnapshot(message: Snapshot, hasPendingWrites: boolean): void;
  observer: BackendObserver<never>;
}

interface InFlightCommit {
  /** Listeners that already received this commit's snapshot. */
  received: Set<string>;
  wake: (() => void) | null;
}

/** How long a write waits for its own listeners' snapshots before it resolves anyway. */
const OWN_SNAPSHOT_WAIT_MS = 2000;

const full = (path: string) => `${ROOT_PATH}/${path}`;

export class LocalDatabaseBackend implements DatabaseBackend {
  private readonly listeners = new Map<string, Listener>();
  private readonly inFlight = new Map<string, InFlightCommit>();
  private socketHandlersReady = false;

  constructor(private readonly connection: LocalConnection) {}

  async getDocument(path: string): Promise<DocumentRead> {
    return (await this.read(path)).read;
  }

  async runQuery(query: QuerySpec): Promise<DocumentRead[]> {
    const target = queryMessage(query);
    const pages: QueriedBody['docs'][] = [];
    const sent = await onSocketOr(this.connection.callNow({ type: 'db-query', id: `Q${generateId()}`, ...target }, 'db-queried', (page) => pages.push(page.docs)));
    if (sent) return [...pages, sent.docs].flat().map((doc) => ({ path: `${query.collection}/${doc.id}`, data: decodeSent(doc.data) }));
    const { docs } = await this.connection.request<QueryReply>('POST', '/api/db/query', target);
    return docs.map((doc) => ({ path: `${query.collection}/${doc.id}`, data: decodeText(doc.data) }));
  }

  commit(writes: WriteOperation[]): Promise<void> {
    return this.send(writes, []);
  }

  async runTransaction<T>(attempt: (read: (path: string) => Promise<DocumentRead>) => Promise<{ result: T; writes: WriteOperation[] }>): Promise<T> {
    let failure: unknown;
    const backoff = new TransactionBackoff();
    for (let round = 0; round < TRANSACTION_ATTEMPTS; round++) {
      await backoff.next();
      const versions = new Map<string, number>();
      const { result, writes } = await attempt(async (path) => {
        const { read, version } = await this.read(path);
        versions.set(path, version);
        return read;
      });
      if (writes.length === 0) return result;
      try {
        await this.send(writes, [...versions].map(([path, version]) => ({ path: full(path), version })));
        return result;
      } catch (error) {
        if (!isPlatformError(error, 'aborted')) throw error;
        failure = error;
      }
    }
    throw failure;
  }

  listenDocument(path: string, observer: BackendObserver<DocumentRead>): () => Promise<void> {
    return this.listen({ doc: full(path) }, observer, (message, pending) => {
      const body = message as DocumentSnapshotBody;
      observer.next({ path, data: body.exists ? decodeSent(body.data) : null }, pending);
    });
  }

  listenQuery(query: QuerySpec, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
    return this.listen(queryMessage(query), observer, listSnapshots(query.collection, observer));
  }

  /** On the server's own zone watch, which sends only the documents inside the zone. */
  listenZone(query: QuerySpec, zone: Zone, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
    return this.listen({ ...queryMessage(query), zone }, observer, listSnapshots(query.collection, observer));
  }

  private async read(path: string): Promise<{ read: DocumentRead; version: number }> {
    const sent = await onSocketOr(this.connection.callNow({ type: 'db-get', id: `G${generateId()}`, path: full(path) }, 'db-got'));
    if (sent) return { read: { path, data: sent.exists ? decodeSent(sent.data) : null }, version: sent.version };
    const doc = await this.connection.request<GetReply>('POST', '/api/db/get', { path: full(path) });
    return { read: { path, data: doc.exists ? decodeText(doc.data) : null }, version: doc.version };
  }

  /** Commits, then waits until this device's listeners have the commit's snapshots. */
  private async send(writes: WriteOperation[], preconditions: { path: string; version: number }[]): Promise<void> {
    const commitId = generateId();
    const commit: InFlightCommit = { received: new Set(), wake: null };
    this.inFlight.set(commitId, commit);
    try {
      const request: CommitRequest = { commitId, writes: writes.map(encodeWrite), preconditions };
      // On the open socket when it can carry it: no HTTP connection to wait for, one check of the account.
      const { notified } = await (this.connection.callNow({ type: 'db-commit', id: `C${commitId}`, ...request }, 'db-committed') ??
        this.connection.request<CommitReply>('POST', '/api/db/commit', request));
      await this.ownSnapshots(commit, notified);
    } finally {
      this.inFlight.delete(commitId);
    }
  }

  private ownSnapshots(commit: InFlightCommit, notified: string[]): Promise<void> {
    const missing = () => notified.some((id) => this.listeners.has(id) && !commit.received.has(id));
    if (!missing()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, OWN_SNAPSHOT_WAIT_MS);
      commit.wake = () => {
        if (missing()) return;
        clearTimeout(timer);
        resolve();
      };
    });
  }

  private listen(target: ListenTarget, observer: BackendObserver<never>, onSnapshot: Listener['onSnapshot']): () => Promise<void> {
    this.ensureSocketHandlers();
    const id = `L${generateId()}`;
    const listenMessage: ListenMessage = { type: 'db-listen', id, ...target };
    this.listeners.set(id, { message: listenMessage, onSnapshot, observer });
    this.connection.post(listenMessage);
    return async () => this.unlisten(id);
  }

  private unlisten(id: string): void {
    if (!this.listeners.delete(id)) return;
    this.connection.post({ type: 'db-unlisten', id });
    this.wakeAll();
  }

  private ensureSocketHandlers(): void {
    if (this.socketHandlersReady) return;
    this.socketHandlersReady = true;
    this.connection.on('db-snapshot', (message) => this.snapshot(message));
    this.connection.on('db-listen-error', (message) => {
      const listener = this.listeners.get(message.id);
      if (!listener) return;
      this.listeners.delete(message.id);
      listener.observer.error(new PlatformError(message.code, message.message));
      this.wakeAll();
    });
    // Listeners need a signed-in socket, as reads need a signed-in request.
    this.connection.onUnauthenticated(() => {
      for (const [id, listener] of [...this.listeners]) {
        this.unlisten(id);
        listener.observer.error(new PlatformError('unauthenticated', 'Sign in before listening to the database.'));
      }
    });
    // The server forgot this client's listeners with the old socket: ask again. Their
    // first snapshots then hold every commit, so pending writes stop waiting.
    this.connection.onReconnected(() => {
      for (const listener of this.listeners.values()) this.connection.post(listener.message);
      for (const commit of this.inFlight.values()) for (const id of this.listeners.keys()) commit.received.add(id);
      this.wakeAll();
    });
  }

  private snapshot(message: Snapshot): void {
    const id = message.id;
    const listener = this.listeners.get(id);
    if (!listener) return;
    const commit = typeof message.commitId === 'string' ? this.inFlight.get(message.commitId) : undefined;
    try {
      listener.onSnapshot(message, commit !== undefined);
    } finally {
      if (commit) {
        commit.received.add(id);
        commit.wake?.();
      }
    }
  }

  private wakeAll(): void {
    for (const commit of this.inFlight.values()) commit.wake?.();
  }
}

/** A list listener's documents, kept from one snapshot to the next: the server sends the changed ones only. */
function listSnapshots(collection: string, observer: BackendObserver<DocumentRead[]>): Listener['onSnapshot'] {
  let docs = new Map<string, DocumentData>();
  // The pages of a large first snapshot, kept until its last one.
  const paged = new Map<string, DocumentData>();
  let ids: string[] = [];
  return (message, pending) => {
    const body = message as QuerySnapshotBody;
    const sent = body.docs;
    if (body.more) {
      for (const [id, data] of Object.entries(sent)) paged.set(id, decodeSent(data));
      return;
    }
    if ('ids' in body) ids = body.ids;
    else for (const [index, count, ...added] of body.edits) ids.splice(index, count, ...added);
    const next = new Map<string, DocumentData>();
    for (const id of ids) next.set(id, Object.hasOwn(sent, id) ? decodeSent(sent[id]) : (paged.get(id) ?? docs.get(id)!));
    paged.clear();
    docs = next;
    observer.next(ids.map((id) => ({ path: `${collection}/${id}`, data: next.get(id)! })), pending);
  };
}

/**
 * A read's answer on the open socket; null when it cannot go there, or when
 * the socket was lost before the answer: a read is asked again over HTTP.
 */
async function onSocketOr<T>(call: Promise<T> | null): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (isPlatformError(error, 'unavailable')) return null;
    throw error;
  }
}

function queryMessage(query: QuerySpec): QueryTarget {
  const spec: WireQuery = { where: query.where.map(([field, op, value]) => [field, op, encodeValue(value)]) };
  if (query.orderBy) spec.orderBy = query.orderBy;
  if (query.limit !== null) spec.limit = query.limit;
  if (query.startAt !== undefined) spec.startAt = encodeValue(query.startAt);
  if (query.endAt !== undefined) spec.endAt = encodeValue(query.endAt);
  return { collection: full(query.collection), query: spec };
}

function encodeWrite(write: WriteOperation): WireWrite {
  const path = full(write.path);
  switch (write.kind) {
    case 'set':
      return { op: 'set', path, data: encodeMap(write.data), merge: write.merge };
    case 'update':
      return { op: 'update', path, data: encodeMap(write.data) };
    case 'delete':
      return { op: 'delete', path };
  }
}

/** Requests answer with a document's stored JSON text. */
function decodeText(text: unknown): DocumentData {
  if (typeof text !== 'string') throw new PlatformError('internal', 'The backend sent a document that is not JSON text.');
  return decodeSent(JSON.parse(text));
}

/** Snapshots hold a document's stored data as it stands, parsed with the message, which nothing else reads: decoded where it lies. */
function decodeSent(data: unknown): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new PlatformError('internal', 'The backend sent a document that is not a map.');
  return decodeParsedMap(data);
}
