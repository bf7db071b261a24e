import { GeoPoint, Timestamp, type DocumentData, type Value } from '../../../protocol/values.js';

/** The hosted database's largest document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return mapSize(value);
}

function mapSize(map: DocumentData): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += textSize(key) + valueSize(value);
  return size;
}

/**
 * A document's size as the hosted database counts it against its limit:
 * the name (each path segment, plus 16), the fields (each name and value),
 * plus 32.
 */
export function documentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + mapSize(data) + 32;
}
