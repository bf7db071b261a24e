import type { WireValue } from '../../../protocol/wire.js';

/**
 * Order keys: one text per stored value whose binary order is the hosted
 * database's order of values (null < booleans < numbers < timestamps <
 * texts < geo points < arrays < maps). SQLite compares them byte by byte in
 * the expression indexes, and the listeners compare them the same way in
 * memory. A missing field has no key (SQL NULL), so filters and orderings on
 * a field leave out the documents that lack it. Arrays order element by
 * element ([2] before [10], a prefix first); maps key by key, in key order.
 */
export function orderKey(value: WireValue | undefined): string | null {
  if (value === undefined) return null;
  if (value === null) return NULL_KEY;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (typeof value === 'number') return `c${numberKey(value)}`;
  if (typeof value === 'string') return `e${value}`;
  if (Array.isArray(value)) return `i${value.map((item) => sequenceItem(orderKey(item)!)).join('')}`;
  if (value.$type === 'timestamp') return `d${numberKey(value.seconds as number)}${String(value.nanoseconds).padStart(9, '0')}`;
  if (value.$type === 'geopoint') return `h${numberKey(value.latitude as number)}${numberKey(value.longitude as number)}`;
  const keys = Object.keys(value).sort(compareKeys);
  return `j${keys.map((key) => sequenceItem(`e${key}`) + sequenceItem(orderKey(value[key])!)).join('')}`;
}

/** The key of a null value, which not-equal filters leave out as the hosted database does. */
export const NULL_KEY = 'a';

/**
 * The SQL function of the order keys. Its name carries the format of the
 * keys: indexes built on an older format are named differently, so they are
 * dropped and built again at the next start rather than read wrongly.
 */
export const KEY_FUNCTION = 'kivo_key2';

/**
 * One element of an array or map key: its own key with the two lowest
 * characters escaped, then a terminator below every escaped character, so
 * that comparing the joined keys compares element by element and a shorter
 * sequence comes before the longer one it begins.
 */
function sequenceItem(key: string): string {
  return `${key.replaceAll('\x02', '\x02\x03').replaceAll('\x01', '\x02\x02')}\x01`;
}

/** The SQL function behind the expression indexes: the key of a JSON text (`data -> '$.field'`). */
export function orderKeyOfJson(json: unknown): string | null {
  return typeof json === 'string' ? orderKey(JSON.parse(json) as WireValue) : null;
}

const float = new DataView(new ArrayBuffer(8));

/** 16 hex digits whose text order is the numeric order of finite numbers. */
function numberKey(n: number): string {
  float.setFloat64(0, n === 0 ? 0 : n);
  let high = float.getUint32(0);
  let low = float.getUint32(4);
  if (high & 0x80000000) {
    high = ~high >>> 0;
    low = ~low >>> 0;
  } else {
    high = (high | 0x80000000) >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

const SURROGATE = /[\ud800-\udfff]/;

/** Byte order of the UTF-8 forms, which is how SQLite compares texts. */
export function compareKeys(a: string, b: string): number {
  if (SURROGATE.test(a) || SURROGATE.test(b)) return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
  return a < b ? -1 : a > b ? 1 : 0;
}
