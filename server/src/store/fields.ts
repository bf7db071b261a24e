import { PlatformError } from '../../../protocol/errors.js';
import { fieldSegments } from '../../../protocol/paths.js';
import { wireKey, type WireMap, type WireValue } from '../../../protocol/wire.js';

/** A dotted field path, with its stored keys and its SQLite JSON path. */
export interface FieldPath {
  readonly text: string;
  /** The keys as stored ("$" keys escaped). */
  readonly keys: string[];
  /** `$.position.geohash`; used as a literal only for declared indexes, otherwise bound. */
  readonly jsonPath: string;
}

const PLAIN_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function fieldPath(text: string): FieldPath {
  const keys = fieldSegments(text).map(wireKey);
  const parts = keys.map((key) => {
    if (PLAIN_SEGMENT.test(key)) return `.${key}`;
    if (/["\\]/.test(key)) throw new PlatformError('invalid-argument', `Field path "${text}" cannot be queried: a segment holds a quote or a backslash.`);
    return `."${key}"`;
  });
  return { text, keys, jsonPath: `$${parts.join('')}` };
}

/** The stored value at a field path; tagged values (timestamps, points) are leaves. */
export function readField(data: WireMap, keys: string[]): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const key of keys) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || '$type' in current) return undefined;
    // Own keys only, so a field named like an inherited property reads as absent here as it does in SQL.
    current = Object.hasOwn(current, key) ? current[key] : undefined;
  }
  return current;
}
