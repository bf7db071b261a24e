import type { FirebaseApp } from 'firebase/app';
import {
  GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp, arrayRemove, arrayUnion, collection, deleteField, doc, endAt, getDoc,
  getDocs, getFirestore, increment, limit, onSnapshot, orderBy, query, runTransaction, serverTimestamp, startAt, where, writeBatch,
  type DocumentData as SdkData, type DocumentReference, type DocumentSnapshot as SdkSnapshot, type Firestore, type QueryConstraint, type Transaction as SdkTransaction,
  type WriteBatch as SdkBatch,
} from 'firebase/firestore';
import { PlatformError } from '@protocol/errors';
import { guarded, platformErrorOf } from './errors';
import { ROOT_PATH } from '@protocol/paths';
import { createDocumentDatabase } from '../databaseRefs';
import { FieldValue, GeoPoint, Timestamp, isPlainObject, type DocumentData, type Value, type WriteValue } from '@protocol/values';
import { TRANSACTION_ATTEMPTS, type DatabaseBackend, type DocumentDatabase, type DocumentRead, type QuerySpec, type WriteOperation } from '../database';

/** The document database on Cloud Firestore. */
export function createFirebaseDatabase(app: FirebaseApp): DocumentDatabase {
  return createDocumentDatabase(new FirestoreBackend(getFirestore(app)));
}

/** Pending server times read as the SDK's estimate, so a time field always holds a Timestamp. */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

export class FirestoreBackend implements DatabaseBackend {
  constructor(private readonly firestore: Firestore) {}

  getDocument(path: string): Promise<DocumentRead> {
    return failures(async () => readOf(path, await getDoc(this.ref(path))));
  }

  runQuery(spec: QuerySpec): Promise<DocumentRead[]> {
    return failures(async () => (await getDocs(this.query(spec))).docs.map((snapshot) => readOf(`${spec.collection}/${snapshot.id}`, snapshot)));
  }

  commit(writes: WriteOperation[]): Promise<void> {
    return failures(async () => {
      const batch = writeBatch(this.firestore);
      for (const write of writes) this.apply(batch, write);
      await batch.commit();
    });
  }

  runTransaction<T>(attempt: (read: (path: string) => Promise<DocumentRead>) => Promise<{ result: T; writes: WriteOperation[] }>): Promise<T> {
    return failures(() =>
      runTransaction(
        this.firestore,
        async (transaction) => {
          const { result, writes } = await attempt(async (path) => readOf(path, await transaction.get(this.ref(path))));
          for (const write of writes) this.apply(transaction, write);
          return result;
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      ),
    );
  }

  listenDocument(path: string, observer: { next(read: DocumentRead, pending: boolean): void; error(error: PlatformError): void }): () => Promise<void> {
    const stop = onSnapshot(this.ref(path), {
      next: (snapshot) => observer.next(readOf(path, snapshot), snapshot.metadata.hasPendingWrites),
      error: (error) => observer.error(platformError(error)),
    });
    return async () => stop();
  }

  listenQuery(spec: QuerySpec, observer: { next(reads: DocumentRead[], pending: boolean): void; error(error: PlatformError): void }): () => Promise<void> {
    const stop = onSnapshot(this.query(spec), {
      next: (snapshot) =>
        observer.next(
          snapshot.docs.map((docSnapshot) => readOf(`${spec.collection}/${docSnapshot.id}`, docSnapshot)),
          snapshot.metadata.hasPendingWrites,
        ),
      error: (error) => observer.error(platformError(error)),
    });
    return async () => stop();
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

// Firestore's codes are the ports' own.
const sameCode = (code: string) => code;

const failures = <T>(run: () => Promise<T>): Promise<T> => guarded(run, sameCode);

const platformError = (error: unknown): PlatformError => platformErrorOf(error, sameCode);
