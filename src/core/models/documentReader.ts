import { GeoPoint, Timestamp, type DocumentData, type DocumentSnapshot, type Value } from '@/platform/database';

/** What a reader needs of a snapshot: a query's, a get's and a listener's all qualify. */
export type ReadableSnapshot = Pick<DocumentSnapshot, 'id' | 'exists' | 'data'> & { readonly ref: { readonly path: string } };

/** A document that cannot be read as its record: it is missing, or one of its fields has the wrong type. */
export class RecordError extends Error {
  constructor(
    /** The document's path under the root. */
    readonly path: string,
    /** The dotted key of the field of the wrong type; null when the document is missing. */
    readonly field: string | null,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'RecordError';
  }
}

function describeValue(value: Value): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof GeoPoint) return 'a geographic point';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  return `the text "${value}"`;
}

function isMap(value: Value): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp) && !(value instanceof GeoPoint);
}

/**
 * Reads the fields of one document with their types checked: an absent
 * field (or one set to null) takes the default, a field of another type
 * throws a RecordError that names it. Keys may be dotted ("position.geohash").
 */
export class DocumentReader {
  readonly id: string;
  private readonly data: DocumentData;
  private readonly path: string;

  constructor(snapshot: ReadableSnapshot) {
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (!data) throw new RecordError(snapshot.ref.path, null, 'the document does not exist');
    this.id = snapshot.id;
    this.data = data;
    this.path = snapshot.ref.path;
  }

  text(field: string, fallback = ''): string {
    return this.read(field, 'a text', (value) => (typeof value === 'string' ? value : undefined)) ?? fallback;
  }

  /** A text that may be absent: null then. */
  optionalText(field: string): string | null {
    return this.read(field, 'a text', (value) => (typeof value === 'string' ? value : undefined)) ?? null;
  }

  boolean(field: string, fallback: boolean): boolean {
    return this.read(field, 'a truth value', (value) => (typeof value === 'boolean' ? value : undefined)) ?? fallback;
  }

  wholeNumber(field: string, fallback: number): number {
    return this.read(field, 'a whole number', (value) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined)) ?? fallback;
  }

  /** A list of texts; an absent list is empty. */
  texts(field: string): readonly string[] {
    return (
      this.read(field, 'a list of texts', (value) =>
        Array.isArray(value) && value.every((element) => typeof element === 'string') ? (value as string[]) : undefined,
      ) ?? []
    );
  }

  timestamp(field: string): Timestamp | null {
    return this.read(field, 'a timestamp', (value) => (value instanceof Timestamp ? value : undefined)) ?? null;
  }

  geoPoint(field: string): GeoPoint | null {
    return this.read(field, 'a geographic point', (value) => (value instanceof GeoPoint ? value : undefined)) ?? null;
  }

  /** Whether the map field is there; throws when it holds something else than a map. */
  hasMap(field: string): boolean {
    return this.read(field, 'a map', (value) => (isMap(value) ? true : undefined)) ?? false;
  }

  /** Throws a RecordError on the field, for rules a type alone does not say. */
  fail(field: string, message: string): never {
    throw new RecordError(this.path, field, `"${field}" ${message}`);
  }

  private read<T>(field: string, expected: string, accept: (value: Value) => T | undefined): T | undefined {
    const value = this.valueAt(field);
    if (value === undefined || value === null) return undefined;
    const accepted = accept(value);
    if (accepted === undefined) this.fail(field, `should be ${expected}, not ${describeValue(value)}`);
    return accepted;
  }

  private valueAt(field: string): Value | undefined {
    let value: Value | undefined = this.data;
    for (const key of field.split('.')) {
      if (value === undefined || value === null || !isMap(value) || !Object.hasOwn(value, key)) return undefined;
      value = value[key];
    }
    return value;
  }
}
