import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp, arrayRemove, arrayUnion, collection, deleteField, doc, endAt, getDocFromServer,
  getDocsFromServer, getFirestore, increment, limit, onSnapshot, orderBy, query, runTransaction, serverTimestamp, startAt, where, writeBatch,
  type DocumentData as SdkData, type DocumentReference, type DocumentSnapshot as SdkSnapshot, type Firestore, type QueryConstraint, type Transaction as SdkTransaction,
  type WriteBatch as SdkBatch,
} from 'firebase/firestore';
import { PlatformError } from '@protocol/errors';
import { guarded, platformErrorOf } from './errors';
import { ROOT_PATH } from '@protocol/paths';
import { createDocumentDatabase } from '../databaseRefs';
import { FieldValue, GeoPoint, Timestamp, isPlainObject, type DocumentData, type Value, type WriteValue } from '@protocol/values';
import { TRANSACTION_ATTEMPTS, type BackendObserver, type DatabaseBackend, type DocumentDatabase, type DocumentRead, type QuerySpec, type WriteOperation, type Zone } from '../database';
import { listenZoneByCells } from '../zoneCells';

/** The document database on Cloud Firestore. */
export function createFirebaseDatabase(app: FirebaseApp): DocumentDatabase {
  return createDocumentDatabase(new FirestoreBackend(getFirestore(app), () => getAuth(app).currentUser !== null));
}

/** Pending server times read as the SDK's estimate, so a time field always holds a Timestamp. */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;
/**
 * How long a commit may go unanswered before the port says "unavailable":
 * the SDK would keep it pending for as long as the backend is out of reach.
 * As with a socket lost on the embedded server, it may still be done later.
 */
const COMMIT_ANSWER_MS = 8_000;

export class FirestoreBackend implements DatabaseBackend {
  constructor(
    private readonly firestore: Firestore,
    private readonly signedIn: () => boolean,
  ) {}

  // Reads ask the server: the SDK would answer from its cache (an empty list for a query) when the backend is out of reach.
  getDocument(path: string): Promise<DocumentRead> {
    return failures(async () => readOf(path, await getDocFromServer(this.ref(path))));
  }

  runQuery(spec: QuerySpec): Promise<DocumentRead[]> {
    return failures(async () => (await getDocsFromServer(this.query(spec))).docs.map((snapshot) => readOf(`${spec.collection}/${snapshot.id}`, snapshot)));
  }

  commit(writes: WriteOperation[]): Promise<void> {
    return failures(async () => {
      // The SDK would keep the write to send it later: the port fails it at once, as the embedded server's adapter does.
      if (isOffline()) throw new PlatformError('unavailable', 'The device is offline; nothing was written.');
      const batch = writeBatch(this.firestore);
      for (const write of writes) this.apply(batch, write);
      await answeredWithin(batch.commit(), COMMIT_ANSWER_MS);
    });
  }

  runTransaction<T>(attempt: (read: (path: string) => Promise<DocumentRead>) => Promise<{ result: T; writes: WriteOperation[] }>): Promise<T> {
    // The SDK ends a contended transaction with "failed-precondition" or "aborted": the port's code is "aborted".
    return guarded(() =>
      runTransaction(
        this.firestore,
        async (transaction) => {
          const { result, writes } = await attempt(async (path) => readOf(path, await transaction.get(this.ref(path))));
          for (const write of writes) this.apply(transaction, write);
          return result;
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
      (code) => (code === 'failed-precondition' ? 'aborted' : code),
    );
  }

  listenDocument(path: string, observer: BackendObserver<DocumentRead>): () => Promise<void> {
    return this.listen(observer, () =>
      onSnapshot(this.ref(path), {
        next: (snapshot) => observer.next(readOf(path, snapshot), snapshot.metadata.hasPendingWrites),
        error: (error) => observer.error(this.listenError(error)),
      }),
    );
  }

  listenQuery(spec: QuerySpec, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
    let answered = false;
    return this.listen(observer, () =>
      // With metadata changes, the server's answer arrives even when the cache already held the same documents.
      onSnapshot(this.query(spec), { includeMetadataChanges: true }, {
        next: (snapshot) => {
          // Before the server answers, other listeners' documents in the cache may make a partial list.
          if (!answered && snapshot.metadata.fromCache) return;
          // Afterwards, only changes of documents are delivered, as without metadata changes.
          if (answered && snapshot.docChanges().length === 0) return;
          answered = true;
          observer.next(
            snapshot.docs.map((docSnapshot) => readOf(`${spec.collection}/${docSnapshot.id}`, docSnapshot)),
            snapshot.metadata.hasPendingWrites,
          );
        },
        error: (error) => observer.error(this.listenError(error)),
      }),
    );
  }

  /** Firestore has no zone query: the geohash cells' range queries, as geofire-common lays them out. */
  listenZone(spec: QuerySpec, zone: Zone, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
    return listenZoneByCells(this, spec, zone, observer);
  }

  /** Starts a listener; a query the SDK refuses at once fails through the observer, as every other failure does. */
  private listen(observer: BackendObserver<never>, start: () => () => void): () => Promise<void> {
    try {
      const stop = start();
      return async () => stop();
    } catch (error) {
      let stopped = false;
      queueMicrotask(() => {
        if (!stopped) observer.error(platformError(error));
      });
      return async () => {
        stopped = true;
      };
    }
  }

  /** A listener cut by a sign-out fails as on the embedded server; the SDK says "permission-denied". */
  private listenError(error: unknown): PlatformError {
    const failure = platformError(error);
    return failure.code === 'permission-denied' && !this.signedIn() ? new PlatformError('unauthenticated', failure.message) : failure;
  }

  private ref(path: string) {
    return doc(this.firestore, `${ROOT_PATH}/${path}`);
  }

  private query(spec: QuerySpec) {
    const constraints: QueryConstraint[] = spec.where.map(([field, op, value]) => where(field, op, toSdk(value)));
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy[0], spec.orderBy[1]));
    if (spec.startAt !== undefined) constraints.push(startAt(toSdk(spec.startAt)));
    if (spec.endAt !== undefined) constraints.push(endAt(toSdk(spec.endAt)));
    if (spec.limit !== null) constraints.push(limit(spec.limit));
    return query(collection(this.firestore, `${ROOT_PATH}/${spec.collection}`), ...constraints);
  }

  private apply(batchOrTransaction: SdkBatch | SdkTransaction, write: WriteOperation): void {
    // Both take the same three writes; their overloads just do not unite.
    const target = batchOrTransaction as SdkWriter;
    const ref = this.ref(write.path);
    if (write.kind === 'delete') target.delete(ref);
    else if (write.kind === 'update') target.update(ref, toSdkMap(write.data));
    else target.set(ref, toSdkMap(write.data), { merge: write.merge });
  }
}

interface SdkWriter {
  set(ref: DocumentReference, data: SdkData, options: { merge: boolean }): unknown;
  update(ref: DocumentReference, data: SdkData): unknown;
  delete(ref: DocumentReference): unknown;
}

function readOf(path: string, snapshot: SdkSnapshot): DocumentRead {
  return { path, data: snapshot.exists() ? (fromSdk(snapshot.data(READ_OPTIONS)) as DocumentData) : null };
}

function toSdk(value: WriteValue): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof FieldValue) return placeholder(value);
  if (Array.isArray(value)) return value.map(toSdk);
  if (isPlainObject(value)) return toSdkMap(value as { [key: string]: WriteValue });
  return value;
}

function toSdkMap(data: { [key: string]: WriteValue }): SdkData {
  const out: SdkData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdk(value);
  return out;
}

function placeholder(value: FieldValue): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'delete':
      return deleteField();
    case 'increment':
      return increment(value.operand as number);
    case 'arrayUnion':
      return arrayUnion(...(value.operand as Value[]).map(toSdk));
    case 'arrayRemove':
      return arrayRemove(...(value.operand as Value[]).map(toSdk));
  }
}

function fromSdk(value: unknown): Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
    return out;
  }
  throw new PlatformError('invalid-argument', `A stored value of an unsupported type: ${Object.prototype.toString.call(value)}`);
}

async function answeredWithin(commit: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError('unavailable', 'The backend did not answer the write in time; it may still be done.')), ms);
  });
  try {
    await Promise.race([commit, late]);
  } finally {
    clearTimeout(timer);
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

// Firestore's codes are the ports' own.
const sameCode = (code: string) => code;

const failures = <T>(run: () => Promise<T>): Promise<T> => guarded(run, sameCode);

const platformError = (error: unknown): PlatformError => platformErrorOf(error, sameCode);
