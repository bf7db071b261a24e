/*
 * Works out, in memory, the document that one write leaves behind; nothing is stored here. The
 * kinds of write differ in what a placeholder, such as an increment, sees as the current value:
 * nothing for a plain set, the field it is written to for a merge or an update. Maps are copied
 * before they are changed, so the caller's document stays as it was even when a write fails
 * halfway.
 */
import { PlatformError } from '../../../protocol/errors.js';
import { fieldSegments } from '../../../protocol/paths.js';
import {
  FieldValue, isPlainObject, valuesEqual,
  type DocumentData, type Timestamp, type Value, type WriteData, type WriteValue,
} from '../../../protocol/values.js';

/** One write of a commit, with decoded values. */
export type WriteOperation =
  | { kind: 'set'; path: string; data: WriteData; merge: boolean }
  | { kind: 'update'; path: string; data: WriteData }
  | { kind: 'delete'; path: string };

/**
 * The document after one write. `before` is null for a missing document;
 * the result is null when the write deletes it. An update of a missing
 * document fails with "not-found".
 */
export function applyWrite(before: DocumentData | null, write: WriteOperation, now: Timestamp): DocumentData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      // A merge into a missing document starts from an empty map, so it creates the document.
      return write.merge ? mergeInto(before ?? {}, write.data, now) : resolveNew(write.data, now);
    case 'update':
      if (!before) throw new PlatformError('not-found', `No document to update: ${write.path}`);
      return applyUpdate(before, write.data, now);
  }
}

/** Set without merge: placeholders resolve against nothing. */
function resolveNew(data: WriteData, now: Timestamp): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldValue && value.kind === 'delete') {
      throw new PlatformError('invalid-argument', `deleteField() is only allowed in an update or a set with merge (field "${key}").`);
    }
    // The old value is withheld: increment(5) over a stored 10 gives 5 here, not 15.
    out[key] = resolve(undefined, value, now);
  }
  return out;
}

/** Set with merge: maps merge deeply, other values replace; an empty map replaces, as on the hosted database. */
function mergeInto(base: DocumentData, data: WriteData, now: Timestamp): DocumentData {
  const out: DocumentData = { ...base };
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldValue && value.kind === 'delete') delete out[key];
    else if (isMapOfWrites(value) && Object.keys(value).length > 0) {
      const current = ownValue(out, key);
      // Base {a: {x: 1, y: 2}} merged with {a: {y: 3}} gives {a: {x: 1, y: 3}}; had a been 7, it
      // would become {y: 3}. Each level entered is copied, which keeps the maps inside base
      // unchanged.
      out[key] = mergeInto(isMap(current) ? current : {}, value, now);
    } else out[key] = resolve(ownValue(out, key), value, now);
  }
  return out;
}

/** Update: each key is a dotted field path whose value is replaced. */
function applyUpdate(base: DocumentData, data: WriteData, now: Timestamp): DocumentData {
  const paths = Object.keys(data).map((key) => ({ key, segments: fieldSegments(key) }));
  checkNoPrefixConflicts(paths.map((p) => p.segments));
  const out = structuredCopy(base);
  for (const { key, segments } of paths) {
    const value = data[key] as WriteValue;
    // Null when a step of the path is missing or is no map: a delete then has nothing to remove
    // and must not create empty parents.
    const parent = mapAt(out, segments.slice(0, -1));
    const last = segments[segments.length - 1]!;
    if (value instanceof FieldValue && value.kind === 'delete') {
      if (parent) delete parent[last];
      continue;
    }
    const target = parent ?? createMapAt(out, segments.slice(0, -1));
    target[last] = resolve(ownValue(target, last), value, now);
  }
  return out;
}

/**
 * Turns a written value into a stored one. Placeholders nested in a map get no current value,
 * since that map replaces the old one whole: updating "a" with {n: increment(2)} gives {n: 2}
 * whatever a.n was.
 */
function resolve(current: Value | undefined, value: WriteValue, now: Timestamp): Value {
  if (value instanceof FieldValue) return transform(current, value, now);
  if (isMapOfWrites(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) {
      if (item instanceof FieldValue && item.kind === 'delete') {
        throw new PlatformError('invalid-argument', `deleteField() cannot be nested inside a value (field "${key}").`);
      }
      out[key] = resolve(undefined, item, now);
    }
    return out;
  }
  return value as Value;
}

/**
 * A current value of the wrong type counts as absent: 0 for an increment, an empty list for the
 * array kinds.
 */
function transform(current: Value | undefined, value: FieldValue, now: Timestamp): Value {
  switch (value.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return (typeof current === 'number' ? current : 0) + (value.operand as number);
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Each element is compared with the growing result, so [1, 2] with operand [2, 3, 3] gives
      // [1, 2, 3].
      for (const element of value.operand as Value[]) if (!out.some((item) => valuesEqual(item, element))) out.push(element);
      return out;
    }
    case 'arrayRemove': {
      const removed = value.operand as Value[];
      return Array.isArray(current) ? current.filter((item) => !removed.some((element) => valuesEqual(item, element))) : [];
    }
    case 'delete':
      throw new PlatformError('invalid-argument', 'deleteField() is not allowed here.');
  }
}

function isMap(value: Value | undefined): value is DocumentData {
  return isPlainObject(value);
}

function isMapOfWrites(value: WriteValue): value is WriteData {
  return isPlainObject(value);
}

/**
 * Returns the live map, so applyUpdate changes the document through it. An empty path, the parent
 * of a top-level field, gives the document itself.
 */
function mapAt(data: DocumentData, segments: string[]): DocumentData | null {
  let current: DocumentData = data;
  for (const segment of segments) {
    const next = ownValue(current, segment);
    if (!isMap(next)) return null;
    current = next;
  }
  return current;
}

/** Only the map's own keys: never a property every object inherits ("constructor", "toString"). */
function ownValue(map: DocumentData, key: string): Value | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Builds the parents mapAt did not find. A non-map in the way is replaced: for "a.b" on {a: 5},
 * the 5 gives way to an empty map.
 */
function createMapAt(data: DocumentData, segments: string[]): DocumentData {
  let current = data;
  for (const segment of segments) {
    const next = ownValue(current, segment);
    if (isMap(next)) current = next;
    else current = current[segment] = {};
  }
  return current;
}

/** Copies the maps (the parts an update changes in place); other values are immutable. */
function structuredCopy(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = isMap(value) ? structuredCopy(value) : value;
  return out;
}

/**
 * Updating "a" and "a.b" together would make the result depend on the order of the keys. The dot
 * in the comparison keeps "a" and "ab" from clashing.
 */
function checkNoPrefixConflicts(paths: string[][]): void {
  const texts = paths.map((segments) => segments.join('.'));
  for (const a of texts) {
    for (const b of texts) {
      if (a !== b && b.startsWith(`${a}.`)) throw new PlatformError('invalid-argument', `Field "${a}" and its sub-field "${b}" are both updated.`);
    }
  }
}
