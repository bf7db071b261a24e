/*
 * Pins down two rules that stored data relies on: when valuesEqual takes two values as the same,
 * and how fieldSegments splits or refuses a dotted field path. The equality table mixes types that
 * look alike, such as a timestamp and a map of its fields, and runs each pair in both directions.
 * The path tables cover the accepted splits and then the refusals.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, valuesEqual, type Value } from './values';
import { fieldSegments } from './paths';

describe('the equality of stored values', () => {
  const nested: Value = { a: [1, { b: 'x', c: [true, null] }], t: new Timestamp(10, 5), p: new GeoPoint(45, 5) };
  // The "toString" row needs more than a key check: "toString" in { other: 1 } is true by
  // inheritance, and only comparing 1 with the inherited function tells the maps apart. Swapped,
  // the missing key "other" decides.
  it.each<[string, Value | undefined, Value | undefined, boolean]>([
    ['the same number', 3, 3, true],
    ['two numbers', 3, 4, false],
    ['a number and its text', 3, '3', false],
    ['zero and false', 0, false, false],
    ['null and an empty map', null, {}, false],
    ['an empty map and null', {}, null, false],
    ['a missing value and null', undefined, null, false],
    ['equal timestamps', new Timestamp(10, 5), new Timestamp(10, 5), true],
    ['timestamps a nanosecond apart', new Timestamp(10, 5), new Timestamp(10, 6), false],
    ['a timestamp and a map of its fields', new Timestamp(10, 5), { seconds: 10, nanoseconds: 5 }, false],
    ['equal points', new GeoPoint(45, 5), new GeoPoint(45, 5), true],
    ['a point and a map of its fields', new GeoPoint(45, 5), { latitude: 45, longitude: 5 }, false],
    ['equal arrays', [1, 'a', null], [1, 'a', null], true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array and a longer one', [1, 2], [1, 2, 3], false],
    ['an array and a map of the same entries', [1], { 0: 1 }, false],
    ['maps with their keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a map and one with a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a map and one with a key less', { a: 1, b: 2 }, { a: 1 }, false],
    ['maps with as many keys, not the same', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a map whose key names a property every object inherits', { toString: 1 }, { other: 1 }, false],
    ['a key holding null and a missing key', { a: null }, { b: null }, false],
    ['equal nested values', nested, structuredCopy(), true],
    ['nested values differing deep down', nested, { ...structuredCopy(), a: [1, { b: 'x', c: [true, false] }] }, false],
  ])('tells %s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // The comparison walks the keys of its first argument, so a one-sided check would show only
    // with the arguments swapped.
    expect(valuesEqual(b, a)).toBe(equal);
  });

  // A function declaration is hoisted, so the table above can call it. It builds new objects with
  // keys in another order, so neither identity nor key order can make them equal.
  function structuredCopy(): { [key: string]: Value } {
    return { p: new GeoPoint(45, 5), t: new Timestamp(10, 5), a: [1, { c: [true, null], b: 'x' }] };
  }
});

describe('field paths', () => {
  it.each([
    ['name', ['name']],
    ['address.city', ['address', 'city']],
    ['a.b.c', ['a', 'b', 'c']],
  ])('splits %s into its segments', (field, segments) => {
    expect(fieldSegments(field)).toEqual(segments);
  });

  it.each([
    ['', 'non-empty'],
    ['a..b', 'empty segment'],
    ['.a', 'empty segment'],
    ['a.', 'empty segment'],
    ['__proto__', 'reserved'],
    ['a.__name__', 'reserved'],
    // The empty segment is told first, wherever it stands.
    ['__proto__..a', 'empty segment'],
  ])('refuses %j with a clear message', (field, message) => {
    // A string given to toThrow needs only to be part of the message. For "__proto__..a" the check
    // for empty segments goes through the whole path before reserved names are looked for.
    expect(() => fieldSegments(field)).toThrow(message);
  });
});
