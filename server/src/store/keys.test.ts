import { describe, expect, it } from 'vitest';
import type { WireValue } from '../../../protocol/wire.js';
import { compareKeys, orderKey } from './keys.js';

const ts = (seconds: number, nanoseconds: number): WireValue => ({ $type: 'timestamp', seconds, nanoseconds });
const geo = (latitude: number, longitude: number): WireValue => ({ $type: 'geopoint', latitude, longitude });

describe('order keys', () => {
  it('order values as the hosted database does: across types, and within scalar types', () => {
    const ascending: WireValue[] = [
      null, false, true,
      -1e300, -2.5, -1, -0.001, 0, 1e-300, 1, 1.5, 2, 10, 1e300,
      ts(-5, 0), ts(0, 0), ts(0, 1), ts(0, 999_999_999), ts(1, 0), ts(1_700_000_000, 5),
      '', 'A', 'a', 'ab', 'b', 'é', '\uffff', '😀',
      geo(-10, 50), geo(0, -180), geo(0, 0), geo(1, -1),
      // Element by element, a prefix first, whatever the lengths of the elements' own keys.
      [], [null], [1], [1, 'a'], [2], [2, [1]], [2, [1, 0]], [10], [10, null], ['\u0001'], ['\u0001', 'x'], ['\u0002'], ['a'],
      // Key by key, in key order, then the values.
      {}, { a: 1 }, { a: 2 }, { a: 2, b: 0 }, { a: 10 }, { b: 0 },
    ];
    const keys = ascending.map((value) => orderKey(value)!);
    const sorted = [...keys].sort(compareKeys);
    expect(sorted).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('give a missing field no key, and equal values one key', () => {
    expect(orderKey(undefined)).toBeNull();
    expect(orderKey(-0)).toBe(orderKey(0));
    expect(orderKey(1)).toBe(orderKey(1.0));
    expect(orderKey({ a: 1, b: [2] })).toBe(orderKey({ b: [2], a: 1 }));
    expect(orderKey(true)).not.toBe(orderKey(1));
  });

  it('compare texts by their UTF-8 bytes, as SQLite does', () => {
    // In UTF-16 a surrogate pair sorts before U+FFFF; in UTF-8 (and code points) after.
    expect(compareKeys('e😀', 'e\uffff')).toBeGreaterThan(0);
    expect(compareKeys('eabc', 'eabd')).toBeLessThan(0);
  });
});
