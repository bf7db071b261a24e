import { PlatformError } from './errors';

/**
 * The values a document holds, shared by the app's adapters and the embedded
 * server: JSON plus timestamps and geographic points, and the placeholders a
 * write may carry (server time, field deletion, increment, array union and
 * removal).
 */

const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z
const NANOS_PER_SECOND = 1_000_000_000;
const NANOS_PER_MILLI = 1_000_000;

/** A point in time with nanosecond precision, as the hosted database keeps it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new PlatformError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new PlatformError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(clock: () => number = Date.now): Timestamp {
    return Timestamp.fromMillis(clock());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.round((milliseconds - seconds * 1000) * NANOS_PER_MILLI);
    return Timestamp.fromNanoseconds(BigInt(seconds) * BigInt(NANOS_PER_SECOND) + BigInt(nanoseconds));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** From nanoseconds since the epoch. */
  static fromNanoseconds(total: bigint): Timestamp {
    const perSecond = BigInt(NANOS_PER_SECOND);
    let seconds = total / perSecond;
    let nanos = total % perSecond;
    if (nanos < 0n) {
      nanos += perSecond;
      seconds -= 1n;
    }
    return new Timestamp(Number(seconds), Number(nanos));
  }

  toNanoseconds(): bigint {
    return BigInt(this.seconds) * BigInt(NANOS_PER_SECOND) + BigInt(this.nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MILLI;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** This time moved by a signed number of nanoseconds. */
  plusNanoseconds(nanoseconds: bigint): Timestamp {
    return Timestamp.fromNanoseconds(this.toNanoseconds() + nanoseconds);
  }

  plusMillis(milliseconds: number): Timestamp {
    return this.plusNanoseconds(BigInt(Math.round(milliseconds * NANOS_PER_MILLI)));
  }

  /** Signed nanoseconds from `other` to this time. */
  nanosecondsSince(other: Timestamp): bigint {
    return this.toNanoseconds() - other.toNanoseconds();
  }

  /** Negative, zero or positive as this time is before, equal to or after `other`. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? Math.sign(this.seconds - other.seconds) : Math.sign(this.nanoseconds - other.nanoseconds);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A geographic point in degrees. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new PlatformError('invalid-argument', `Latitude must be within [-90, 90]: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new PlatformError('invalid-argument', `Longitude must be within [-180, 180]: ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A stored value. */
export type Value = null | boolean | number | string | Timestamp | GeoPoint | Value[] | { [field: string]: Value };
export type DocumentData = { [field: string]: Value };

export type FieldValueKind = 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** A placeholder in a write, resolved by the database when it stores the write. */
export class FieldValue {
  readonly kind: FieldValueKind;
  /** The increment, or the elements to add or remove. */
  readonly operand: number | Value[] | null;

  private constructor(kind: FieldValueKind, operand: number | Value[] | null) {
    this.kind = kind;
    this.operand = operand;
  }

  /** For the wire decoders; services use the functions below. */
  static of(kind: FieldValueKind, operand: number | Value[] | null): FieldValue {
    return new FieldValue(kind, operand);
  }
}

/** A value in a write: stored values, with placeholders anywhere but inside arrays. */
export type WriteValue = Value | FieldValue | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

/** The server's time of the commit. */
export const serverTimestamp = (): FieldValue => FieldValue.of('serverTimestamp', null);
/** Removes the field (set with merge, update). */
export const deleteField = (): FieldValue => FieldValue.of('delete', null);
/** Adds to the stored number (a missing or non-numeric field counts as 0). */
export const increment = (by: number): FieldValue => FieldValue.of('increment', by);
/** Appends the elements that the stored array does not hold yet. */
export const arrayUnion = (...elements: Value[]): FieldValue => FieldValue.of('arrayUnion', elements);
/** Removes every occurrence of the elements from the stored array. */
export const arrayRemove = (...elements: Value[]): FieldValue => FieldValue.of('arrayRemove', elements);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Deep equality of stored values (timestamps and points by value). */
export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true;
  // Texts, numbers, booleans and null are equal only when identical. Loops rather than
  // callbacks: a listener compares each snapshot with the one before.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!(key in b) || !valuesEqual(a[key] as Value, b[key] as Value)) return false;
  return true;
}
