import { documentSegments } from '../../../protocol/paths.js';
import { isPlainObject } from '../../../protocol/values.js';
import { decodeWriteMap } from '../../../protocol/wire.js';
import type { WireQuery, Zone } from '../../../protocol/database.js';
import type { ReceivedMessageOf } from '../../../protocol/messages.js';
import type { ServerModule } from '../context.js';
import { ApiError, badRequest, permissionDenied } from '../http/errors.js';
import type { AuthUser } from '../http/router.js';
import { errorMessage, type RealtimeClient } from '../realtime/hub.js';
import { pathRules } from '../rules/index.js';
import { AccessPolicy } from '../rules/policy.js';
import type { CommitInfo, CommitOptions } from './engine.js';
import type { StoredDocument } from './storedDocument.js';
import { addCount } from './counts.js';
import { fieldPath } from './fields.js';
import { inPages, ListenerRegistry } from './listeners.js';
import { candidatesOf } from './hidden.js';
import { inResultOrder, matchesQuery, normalizeQuery, type NormalizedQuery } from './query.js';
import { guard, toApiError } from './serverStore.js';
import type { WriteOperation } from './writes.js';

/** Commits of one socket, and of one account on all its sockets, stored or waiting to be, at once. */
export const MAX_COMMITS_IN_FLIGHT_PER_SOCKET = 16;
export const MAX_COMMITS_IN_FLIGHT_PER_ACCOUNT = 32;

/** Counts the socket commits under way; a socket or an account at its bound waits for one of its own to end. */
class CommitsInFlight {
  private readonly bySocket = new Map<RealtimeClient, number>();
  private readonly byAccount = new Map<string, number>();
  private readonly waiting = new Set<() => void>();

  /** Resolves once the commit may go, with what to call when it has been answered. */
  async enter(client: RealtimeClient): Promise<() => void> {
    const account = client.user?.uid ?? '';
    while ((this.bySocket.get(client) ?? 0) >= MAX_COMMITS_IN_FLIGHT_PER_SOCKET || (this.byAccount.get(account) ?? 0) >= MAX_COMMITS_IN_FLIGHT_PER_ACCOUNT) {
      await new Promise<void>((resolve) => this.waiting.add(resolve));
    }
    addCount(this.bySocket, client, 1);
    addCount(this.byAccount, account, 1);
    return () => {
      addCount(this.bySocket, client, -1);
      addCount(this.byAccount, account, -1);
      const woken = [...this.waiting];
      this.waiting.clear();
      for (const wake of woken) wake();
    };
  }
}

/** The hosted database's limit on the writes of one commit. */
const MAX_WRITES_PER_COMMIT = 500;
/**
 * The hosted database takes requests of up to 10 MiB, each document up to
 * 1 MiB; the JSON of the wire form takes more room than its own encoding
 * (tagged values, escaped texts), so a commit it takes fits in this.
 */
const MAX_COMMIT_BODY_BYTES = 16 * 1024 * 1024;
const MAX_ID_LENGTH = 64;

/**
 * The database API of the clients: reads, queries and commits as JSON over
 * HTTP, live listeners and commits over the WebSocket. Every request passes
 * the access rules with the account of its token. Paths are full paths ("kivo/kivo/…").
 * Documents go out as their stored JSON text (in the wire form), which the
 * server passes on without parsing it.
 */
export const installDatabase: ServerModule = ({ router, hub, store }) => {
  const engine = store.engine;
  const policy = new AccessPolicy(pathRules, (path) => engine.read(path)?.data ?? null);
  const listeners = new ListenerRegistry(
    engine,
    (path) => {
      const read = policy.reader(path);
      return (client, doc) => read(client.user, doc);
    },
    (client, collection) => policy.canList(client.user, collection),
    (path) => policy.hiding(path),
    () => hub.holdSoonWrites(),
    (uid) => hub.clientsOf(uid),
  );

  router.add({
    method: 'POST',
    path: '/api/db/get',
    auth: 'required',
    body: 'json',
    handle: ({ user, body }) =>
      guard(() => {
        const doc = readChecked(user, textField(body, 'path'));
        return doc ? { exists: true, data: doc.raw, version: doc.version } : { exists: false, version: 0 };
      }),
  });

  router.add({
    method: 'POST',
    path: '/api/db/query',
    auth: 'required',
    body: 'json',
    handle: ({ user, body }) =>
      guard(() => {
        const docs = queryChecked(user, queryOf(body));
        return { docs: docs.map((doc) => ({ id: doc.id, data: doc.raw, version: doc.version })) };
      }),
  });

  // The same reads on the socket, so that a client needs no HTTP connection of its own for them.
  hub.on('db-get', (client, message) => {
    const id = JSON.stringify(messageId(message));
    const doc = guard(() => readChecked(client.user, textField(message, 'path')));
    client.sendText(doc ? `{"type":"db-got","id":${id},"exists":true,"version":${doc.version},"data":${doc.raw}}` : `{"type":"db-got","id":${id},"exists":false,"version":0}`);
  });
  hub.on('db-query', (client, message) => {
    const id = JSON.stringify(messageId(message));
    const docs = guard(() => queryChecked(client.user, queryOf(message)));
    client.sendPieces(
      inPages(docs, (page, last) => {
        const items = page.map((doc) => `{"id":${JSON.stringify(doc.id)},"version":${doc.version},"data":${doc.raw}}`).join(',');
        return `{"type":"db-queried","id":${id},"docs":[${items}]${last ? '' : ',"more":true'}}`;
      }),
    );
  });

  router.add({
    method: 'POST',
    path: '/api/db/commit',
    auth: 'required',
    body: 'json',
    maxBodyBytes: MAX_COMMIT_BODY_BYTES,
    handle: async ({ user, body }) => ({ notified: (await commit(user, body)).notified }),
  });

  // The same commit on the socket, so that a busy client does not need HTTP connections of its own.
  // Answered as soon as it is stored, in the one write that carries the writer's own snapshots.
  // A socket's next message waits while its commits in flight are at their bound.
  const inFlight = new CommitsInFlight();
  hub.on('db-commit', async (client, message) => {
    const id = messageId(message);
    const { writes, options } = checkedCommit(client.user, message);
    const done = await inFlight.enter(client);
    engine.queueCommit(writes, options, (outcome) => {
      done();
      client.sendSoon('info' in outcome ? { type: 'db-committed', id, notified: outcome.info.notified } : errorMessage(toApiError(outcome.error), id));
    });
  });

  hub.on('db-listen', (client, message) => listen(client, message));
  hub.on('db-unlisten', (client, message) => {
    const id = textField(message, 'id');
    listeners.unlisten(client, id);
    client.send({ type: 'db-unlistened', id });
  });
  hub.onDisconnect((client) => listeners.dropClient(client));

  /** A document its reader may see; null when it is missing, or hidden from that reader. */
  function readChecked(user: AuthUser | null, path: string): StoredDocument | null {
    const doc = engine.read(path);
    if (policy.canRead(user, path, () => doc?.data ?? null)) return doc;
    if (policy.hiding(path)) return null;
    throw permissionDenied();
  }

  function queryChecked(user: AuthUser | null, query: NormalizedQuery): StoredDocument[] {
    const hiding = policy.hiding(`${query.collection}/`);
    if (hiding) {
      const near = user ? candidatesOf(engine, hiding, user.uid, query.collection) : [];
      const found = near ? inResultOrder(query, near.filter((doc) => matchesQuery(query, doc.wire))) : engine.query({ ...query, limit: null });
      // The limit counts what the reader sees, not what is hidden from it.
      const seen = found.filter((doc) => policy.canRead(user, doc.path, () => doc.data));
      return query.limit === null ? seen : seen.slice(0, query.limit);
    }
    const docs = engine.query(query);
    checkList(policy, user, query, docs);
    return docs;
  }

  /** Checks a commit's form and its preconditions' right to read. */
  function checkedCommit(user: AuthUser | null, body: unknown): { writes: WriteOperation[]; options: CommitOptions } {
    return guard(() => {
      if (!isPlainObject(body)) throw badRequest('The body must be an object with "writes".');
      const writes = writesOf(body.writes);
      const preconditions = preconditionsOf(body.preconditions);
      // A transaction's reads were checked when they were made; checking them
      // again here keeps a commit from telling whether a hidden document exists.
      for (const { path } of preconditions) {
        documentSegments(path);
        if (!policy.canRead(user, path, () => engine.read(path)?.data ?? null)) throw permissionDenied();
      }
      const options: CommitOptions = { writer: user, preconditions, authorize: (check) => policy.checkWrite(user, check), commitId: optionalId(body.commitId, 'commitId') };
      return { writes, options };
    });
  }

  /** Stores a checked commit with those that arrive together: one sync to disk for all of them. */
  async function commit(user: AuthUser | null, body: unknown): Promise<CommitInfo> {
    const { writes, options } = checkedCommit(user, body);
    return engine.commitSoon(writes, options).catch((error: unknown) => {
      throw toApiError(error);
    });
  }

  function listen(client: RealtimeClient, message: ReceivedMessageOf<'db-listen'>): void {
    const id = messageId(message);
    try {
      if ('doc' in message && typeof message.doc === 'string') {
        documentSegments(message.doc);
        listeners.listenDocument(client, id, message.doc);
      } else if ('zone' in message) {
        listeners.listenZone(client, id, zoneQueryOf(message), zoneOf(message.zone));
      } else {
        listeners.listenQuery(client, id, queryOf(message));
      }
    } catch (error) {
      const failure = toApiError(error);
      if (!(failure instanceof ApiError)) console.error('[kivo-server] listen failed:', error instanceof Error ? error.message : error);
      const known = failure instanceof ApiError ? failure : null;
      client.send({ type: 'db-listen-error', id, code: known?.code ?? 'internal', message: known?.message ?? 'Internal server error.' });
    }
  }
};

/** A query's documents must all be readable; an empty result needs the right to list. */
function checkList(policy: AccessPolicy, user: AuthUser | null, query: NormalizedQuery, docs: StoredDocument[]): void {
  const allowed = docs.length === 0 ? policy.canList(user, query.collection) : docs.every((doc) => policy.canRead(user, doc.path, () => doc.data));
  if (!allowed) throw permissionDenied();
}

function queryOf(body: unknown): NormalizedQuery {
  const collection = textField(body, 'collection');
  const spec = (body as { query?: unknown }).query ?? {};
  if (!isPlainObject(spec)) throw badRequest('"query" must be an object.');
  return normalizeQuery(collection, spec as WireQuery);
}

/** A zone's query keeps to equality filters: the zone orders it by its geohash. */
function zoneQueryOf(body: unknown): NormalizedQuery {
  const query = queryOf(body);
  if (query.order || query.limit !== null || query.filters.some((filter) => filter.op !== '==')) {
    throw badRequest('A zone listener takes "==" filters only: no ordering, bounds, limit or "!=".');
  }
  return query;
}

/** Half the Earth's circumference: every point is nearer than this. */
const MAX_ZONE_RADIUS_KM = 20_038;

function zoneOf(value: unknown): Zone {
  const { field, latitude, longitude, radiusKm } = (isPlainObject(value) ? value : {}) as Partial<Record<keyof Zone, unknown>>;
  const within = (n: unknown, low: number, high: number): n is number => typeof n === 'number' && Number.isFinite(n) && n >= low && n <= high;
  if (typeof field !== 'string' || !within(latitude, -90, 90) || !within(longitude, -180, 180) || !within(radiusKm, 0, MAX_ZONE_RADIUS_KM) || radiusKm === 0) {
    throw badRequest('"zone" is { field, latitude (-90 to 90), longitude (-180 to 180), radiusKm (above 0) }.');
  }
  fieldPath(field);
  return { field, latitude, longitude, radiusKm };
}

function writesOf(value: unknown): WriteOperation[] {
  if (!Array.isArray(value) || value.length === 0) throw badRequest('"writes" must be a non-empty list.');
  if (value.length > MAX_WRITES_PER_COMMIT) throw badRequest(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`);
  return value.map((write: unknown): WriteOperation => {
    const op = isPlainObject(write) ? write.op : undefined;
    const path = textField(write, 'path');
    switch (op) {
      case 'set':
        return { kind: 'set', path, data: decodeWriteMap((write as { data?: unknown }).data), merge: (write as { merge?: unknown }).merge === true };
      case 'update':
        return { kind: 'update', path, data: decodeWriteMap((write as { data?: unknown }).data) };
      case 'delete':
        return { kind: 'delete', path };
      default:
        throw badRequest('Each write has "op" "set", "update" or "delete".');
    }
  });
}

function preconditionsOf(value: unknown): { path: string; version: number }[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw badRequest('"preconditions" must be a list of { path, version }.');
  return value.map((item: unknown) => {
    const version = (item as { version?: unknown } | null)?.version;
    if (!Number.isInteger(version) || (version as number) < 0) throw badRequest('A precondition needs a whole "version" (0: missing).');
    return { path: textField(item, 'path'), version: version as number };
  });
}

function optionalId(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ID_LENGTH) throw badRequest(`"${name}" must be a short text.`);
  return value;
}

/** The client's name for a listener or a commit on the socket. */
function messageId(message: unknown): string {
  const id = textField(message, 'id');
  if (id.length > MAX_ID_LENGTH) throw badRequest(`"id" is longer than ${MAX_ID_LENGTH} characters.`);
  return id;
}

function textField(body: unknown, name: string): string {
  const value = isPlainObject(body) ? body[name] : undefined;
  if (typeof value !== 'string' || value.length === 0) throw badRequest(`"${name}" must be a non-empty text.`);
  return value;
}
