import { PlatformError } from './errors';

/** Every document of the application lives under this document. */
export const ROOT_PATH = 'kivo/kivo';

const MAX_ID_BYTES = 1500;
const MAX_PATH_SEGMENTS = 100;

/**
 * The segments of a slash path ("users/u1/notifications"), checked as the
 * hosted database checks them: no empty segment, no "." or "..", no id of
 * the reserved form "__x__", ids of at most 1500 bytes.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidPath(path, 'it is empty');
  const segments = path.split('/');
  if (segments.length > MAX_PATH_SEGMENTS) throw invalidPath(path, 'it is too deep');
  for (const segment of segments) {
    if (segment.length === 0) throw invalidPath(path, 'it has an empty segment');
    if (segment === '.' || segment === '..') throw invalidPath(path, `"${segment}" is not an id`);
    // The pattern only where the ends may match: paths are checked for every document a query gives.
    if (segment.startsWith('__') && /^__.*__$/.test(segment)) throw invalidPath(path, `"${segment}" is a reserved id`);
    // A character takes at most 3 UTF-8 bytes per UTF-16 unit: only long ids need counting.
    if (segment.length * 3 > MAX_ID_BYTES && new TextEncoder().encode(segment).length > MAX_ID_BYTES) throw invalidPath(path, 'an id is longer than 1500 bytes');
  }
  return segments;
}

export function documentSegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw invalidPath(path, 'a document path has an even number of segments');
  return segments;
}

export function collectionSegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw invalidPath(path, 'a collection path has an odd number of segments');
  return segments;
}

/** The segments of a dotted field path ("position.geohash"). */
export function fieldSegments(field: string): string[] {
  if (typeof field !== 'string' || field.length === 0) throw new PlatformError('invalid-argument', 'A field path must be a non-empty text.');
  const segments = field.split('.');
  // Loops rather than callbacks: every read of a snapshot's field comes here.
  for (const segment of segments) {
    if (segment.length === 0) throw new PlatformError('invalid-argument', `Invalid field path "${field}": it has an empty segment.`);
  }
  for (const segment of segments) if (isReservedFieldName(segment)) throw reservedFieldName(segment);
  return segments;
}

/**
 * Names of the form __name__ are reserved, as on the hosted database; here
 * they would also reach JavaScript's own properties ("__proto__").
 */
export function isReservedFieldName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

export function reservedFieldName(name: string): PlatformError {
  return new PlatformError('invalid-argument', `The field name "${name}" is reserved.`);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const GENERATED_ID_LENGTH = 20;

/** A random 20-character document id, as the hosted database generates them. */
export function generateId(): string {
  const bytes = new Uint8Array(GENERATED_ID_LENGTH * 2);
  let id = '';
  while (id.length < GENERATED_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 * 62: dropping the rest keeps every character equally likely.
      if (byte < 248 && id.length < GENERATED_ID_LENGTH) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

function invalidPath(path: unknown, reason: string): PlatformError {
  return new PlatformError('invalid-argument', `Invalid path ${JSON.stringify(path)}: ${reason}.`);
}
