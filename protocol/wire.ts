import { PlatformError } from './errors';
import { isReservedFieldName, reservedFieldName } from './paths';
import { FieldValue, GeoPoint, Timestamp, isPlainObject, type FieldValueKind, type Value, type WriteValue } from './values';

/**
 * The JSON form of document values between the local adapter and the
 * embedded server (and in the server's table). Plain JSON stays as it is;
 * the other values are objects tagged with "$type". A map key of the data
 * that starts with "$" gets one more "$" in front, so a tag is never a key of
 * the data and every map stays a plain JSON object (the server's SQL field
 * paths reach into it).
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

/** The hosted database's limit on nested maps and arrays. */
const MAX_DEPTH = 20;

const PLACEHOLDER_KINDS: readonly FieldValueKind[] = ['serverTimestamp', 'delete', 'increment', 'arrayUnion', 'arrayRemove'];

export function encodeValue(value: WriteValue, depth = 0): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`Numbers must be finite, got ${value}.`);
    return value;
  }
  if (depth > MAX_DEPTH) throw invalid(`Values may nest at most ${MAX_DEPTH} levels.`);
  if (value instanceof Timestamp) return { $type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof GeoPoint) return { $type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FieldValue) return encodePlaceholder(value, depth);
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (item instanceof FieldValue) throw invalid('A placeholder (server time, delete, increment, array union or removal) cannot be inside an array.');
      return encodeValue(item, depth + 1);
    });
  }
  if (isPlainObject(value)) return encodeMap(value as { [key: string]: WriteValue }, depth + 1);
  throw invalid(`Unsupported value: ${describe(value)}.`);
}

export function encodeMap(data: { [key: string]: WriteValue }, depth = 0): WireMap {
  const out: WireMap = {};
  for (const [key, item] of Object.entries(data)) {
    if (item === undefined) throw invalid(`Field "${key}" is undefined; use null or leave it out.`);
    out[wireKey(key)] = encodeValue(item, depth);
  }
  return out;
}

/** The key under which a data key is stored. */
export function wireKey(key: string): string {
  return key.startsWith('$') ? `$${key}` : key;
}

function dataKey(key: string): string {
  return key.startsWith('$$') ? key.slice(1) : key;
}

function encodePlaceholder(value: FieldValue, depth: number): WireValue {
  switch (value.kind) {
    case 'serverTimestamp':
    case 'delete':
      return { $type: value.kind };
    case 'increment':
      return { $type: 'increment', by: encodeValue(value.operand as number, depth) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { $type: value.kind, elements: encodeValue(value.operand as Value[], depth) };
  }
}

export interface DecodeOptions {
  /** Accept write placeholders (a write's data); stored data never holds them. */
  placeholders: boolean;
}

/** Decodes parsed JSON (the only input it is given, so every object is a plain one). */
export function decodeValue(wire: unknown, options: DecodeOptions, depth = 0): WriteValue {
  if (typeof wire === 'object' && wire !== null) return decodeObject(wire, options, depth);
  return decodeScalar(wire);
}

function decodeScalar(wire: unknown): WriteValue {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) throw invalid('Numbers must be finite.');
    return wire;
  }
  throw invalid(`Unsupported value: ${describe(wire)}.`);
}

function decodeObject(wire: object, options: DecodeOptions, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw invalid(`Values may nest at most ${MAX_DEPTH} levels.`);
  if (Array.isArray(wire)) return wire.map((item) => decodeStored(item, depth + 1));
  return decodeMap(wire as Record<string, unknown>, options, depth + 1);
}

function decodeTagged(tagged: Record<string, unknown>, options: DecodeOptions, depth: number): WriteValue {
  const tag = tagged.$type;
  switch (tag) {
    case 'timestamp':
      if (typeof tagged.seconds !== 'number' || typeof tagged.nanoseconds !== 'number') throw invalid('A timestamp needs numeric "seconds" and "nanoseconds".');
      return new Timestamp(tagged.seconds, tagged.nanoseconds);
    case 'geopoint':
      if (typeof tagged.latitude !== 'number' || typeof tagged.longitude !== 'number') throw invalid('A geopoint needs numeric "latitude" and "longitude".');
      return new GeoPoint(tagged.latitude, tagged.longitude);
  }
  if (!options.placeholders || !PLACEHOLDER_KINDS.includes(tag as FieldValueKind)) throw invalid(`Unknown value type ${JSON.stringify(tag)}.`);
  return decodePlaceholder(tag as FieldValueKind, tagged, depth - 1);
}

function decodePlaceholder(kind: FieldValueKind, wire: Record<string, unknown>, depth: number): FieldValue {
  if (kind === 'increment') {
    if (typeof wire.by !== 'number' || !Number.isFinite(wire.by)) throw invalid('An increment needs a finite number "by".');
    return FieldValue.of(kind, wire.by);
  }
  if (kind === 'arrayUnion' || kind === 'arrayRemove') {
    if (!Array.isArray(wire.elements)) throw invalid(`${kind} needs an array "elements".`);
    return FieldValue.of(kind, wire.elements.map((item) => decodeStored(item, depth + 1)));
  }
  return FieldValue.of(kind, null);
}

/**
 * A map, or a tagged value once its "$type" key comes up (a data key that
 * starts with "$" is stored with one more), except for a document's own
 * map, which is never a value: the keys are walked once, and a value that is
 * no object is taken as it is without a call.
 */
function decodeMap(wire: Record<string, unknown>, options: DecodeOptions, depth: number, document = false): WriteValue {
  const out: { [key: string]: WriteValue } = {};
  for (const key in wire) {
    const name = mapKey(key, document);
    if (name === null) return decodeTagged(wire, options, depth);
    const value = wire[key];
    out[name] = typeof value === 'object' && value !== null ? decodeObject(value, options, depth) : typeof value === 'string' ? value : decodeScalar(value);
  }
  return out;
}

/** The data key a map's key stores, or null for the tag of a tagged value (never in a document's own map). */
function mapKey(key: string, document: boolean): string | null {
  const first = key.charCodeAt(0);
  if (first === DOLLAR) return key === '$type' && !document ? null : dataKey(key);
  if (first === UNDERSCORE && isReservedFieldName(key)) throw reservedFieldName(key);
  return key;
}

const UNDERSCORE = 95;
const DOLLAR = 36;

/** How stored values decode: no write placeholders. */
const STORED: DecodeOptions = { placeholders: false };

/** A stored value (no placeholders). */
export function decodeStored(wire: unknown, depth = 0): Value {
  return decodeValue(wire, STORED, depth) as Value;
}

export function decodeStoredMap(wire: unknown): { [key: string]: Value } {
  if (!isPlainObject(wire)) throw invalid('Document data must be an object.');
  return decodeMap(wire, STORED, 0, true) as { [key: string]: Value };
}

/**
 * `decodeStoredMap` of JSON parsed for this call alone: its maps and arrays
 * become the decoded ones instead of being copied, which costs more than the
 * walk itself (a snapshot brings hundreds of documents at once).
 */
export function decodeParsedMap(wire: unknown): { [key: string]: Value } {
  if (!isPlainObject(wire)) throw invalid('Document data must be an object.');
  return adoptMap(wire, 0, true) as { [key: string]: Value };
}

function adoptObject(wire: object, depth: number): Value {
  if (depth > MAX_DEPTH) throw invalid(`Values may nest at most ${MAX_DEPTH} levels.`);
  if (!Array.isArray(wire)) return adoptMap(wire as Record<string, unknown>, depth + 1, false);
  const items = wire as unknown[];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item === 'object' && item !== null) items[i] = adoptObject(item, depth + 1);
    else if (typeof item !== 'string') decodeScalar(item);
  }
  return items as Value[];
}

function adoptMap(wire: Record<string, unknown>, depth: number, document: boolean): Value {
  let renamed = false;
  for (const key in wire) {
    const name = mapKey(key, document);
    if (name === null) return decodeTagged(wire, STORED, depth) as Value;
    renamed ||= name !== key;
    const value = wire[key];
    if (typeof value === 'object' && value !== null) wire[key] = adoptObject(value, depth);
    else if (typeof value !== 'string') decodeScalar(value);
  }
  if (!renamed) return wire as Value;
  // A data key that starts with "$" loses the one added in front, in its place among the others.
  const out: { [key: string]: Value } = {};
  for (const key in wire) out[dataKey(key)] = wire[key] as Value;
  return out;
}

export function decodeWriteMap(wire: unknown): { [key: string]: WriteValue } {
  if (!isPlainObject(wire)) throw invalid('Document data must be an object.');
  return decodeMap(wire, { placeholders: true }, 0, true) as { [key: string]: WriteValue };
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
