/*
 * Runs the same tables of JSON through two decoders of stored documents: decodeStoredMap, which
 * leaves its input as it was, and decodeParsedMap, which may reuse the parsed maps for its result.
 * Both must give the same documents and the same refusals. Further cases check which maps are
 * reused, the round trip from encodeMap through JSON text, and the placeholders that
 * decodeWriteMap accepts.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, serverTimestamp, type Value } from './values';
import { decodeParsedMap, decodeStoredMap, decodeWriteMap, encodeMap } from './wire';

/**
 * Builds JSON text with the given number of maps around a 1: nested(2) is {"a":{"a":1}}. Under
 * "top", 21 levels pass and 22 are refused; with an array in between, 21 are already too many.
 */
const nested = (levels: number): string => (levels === 0 ? '1' : `{"a":${nested(levels - 1)}}`);

/** Stored JSON and the document it decodes to. */
const decoded: [string, string, { [key: string]: Value }][] = [
  ['plain values', '{"a":1,"b":"où","c":true,"d":null,"e":[1,"x",[2]]}', { a: 1, b: 'où', c: true, d: null, e: [1, 'x', [2]] }],
  [
    'tagged values in maps and arrays',
    '{"at":{"$type":"timestamp","seconds":5,"nanoseconds":7},"position":{"geopoint":{"$type":"geopoint","latitude":45,"longitude":5},"geohash":"u0"},"list":[{"$type":"geopoint","latitude":1,"longitude":2},{"x":{"$type":"timestamp","seconds":1,"nanoseconds":0}}]}',
    { at: new Timestamp(5, 7), position: { geopoint: new GeoPoint(45, 5), geohash: 'u0' }, list: [new GeoPoint(1, 2), { x: new Timestamp(1, 0) }] },
  ],
  ['a tag whose other keys come first', '{"p":{"latitude":1,"longitude":2,"$type":"geopoint"}}', { p: new GeoPoint(1, 2) }],
  ['data keys that start with "$", in their place', '{"a":1,"$$type":"x","b":{"$$money":2,"c":3},"$lone":4}', { a: 1, $type: 'x', b: { $money: 2, c: 3 }, $lone: 4 }],
  ['a document\'s own "$type" is data', '{"$type":"timestamp","seconds":1}', { $type: 'timestamp', seconds: 1 }],
  ['empty maps and arrays', '{"m":{},"l":[],"ll":[[],{}]}', { m: {}, l: [], ll: [[], {}] }],
  ['maps twenty-one levels under the document', `{"top":${nested(21)}}`, JSON.parse(`{"top":${nested(21)}}`) as { [key: string]: Value }],
];

/** Stored JSON that no document may hold, and the error's words. */
const refused: [string, string, RegExp][] = [
  ['an unknown tag', '{"a":{"$type":"money","amount":1}}', /Unknown value type "money"/],
  ['a write placeholder', '{"a":{"$type":"serverTimestamp"}}', /Unknown value type "serverTimestamp"/],
  ['a timestamp without its numbers', '{"a":{"$type":"timestamp","seconds":"1","nanoseconds":0}}', /numeric "seconds"/],
  ['a geopoint in an array without its numbers', '{"a":[{"$type":"geopoint","latitude":1}]}', /numeric "latitude"/],
  ['a reserved name at the top', '{"__name__":1}', /"__name__" is reserved/],
  ['a reserved name deep down', '{"a":[{"b":{"__proto__":1}}]}', /"__proto__" is reserved/],
  ['a number too large to be finite', '{"a":[1e999]}', /finite/],
  ['maps twenty-two levels under the document', `{"top":${nested(22)}}`, /at most 20 levels/],
  ['a map in an array twenty-one levels under the document', `{"top":[${nested(21)}]}`, /at most 20 levels/],
  ['a document that is no map', '[1]', /must be an object/],
];

describe('stored documents as the wire carries them', () => {
  it.each(decoded)('decode %s, copied or where they lie', (_, json, expected) => {
    const input = JSON.parse(json) as unknown;
    expect(decodeStoredMap(input)).toEqual(expected);
    // The copy leaves what it read as it was, for whoever holds it.
    expect(input).toEqual(JSON.parse(json));
    // This decoder must run last: it may rework the input in place, which would spoil both the
    // check that the input is unchanged and the tagged values the other decoder reads.
    expect(decodeParsedMap(input)).toEqual(expected);
  });

  // JSON.parse itself lets some of these through: 1e999 becomes Infinity, and "__proto__" becomes
  // an ordinary key of the map, so it falls to the decoders to refuse them.
  it.each(refused)('refuse %s, copied or where they lie', (_, json, message) => {
    expect(() => decodeStoredMap(JSON.parse(json))).toThrow(message);
    // The text is parsed anew for each decoder, so neither meets an object the other has touched.
    expect(() => decodeParsedMap(JSON.parse(json))).toThrow(message);
  });

  it('decoded where they lie, keep the maps parsed when no key changes its name', () => {
    const input = JSON.parse('{"a":{"b":[{"c":1}]},"at":{"$type":"timestamp","seconds":1,"nanoseconds":0}}') as { a: { b: unknown[] } };
    const inner = input.a;
    const data = decodeParsedMap(input);
    // toBe compares identity, so an equal copy would fail here. A caller of decodeParsedMap must
    // therefore expect the object it passed in to change.
    expect(data).toBe(input);
    expect(data.a).toBe(inner);
    // toEqual does not compare classes, so the class is checked on its own: the tagged map inside
    // the reused one has been replaced by a Timestamp.
    expect(data.at).toBeInstanceOf(Timestamp);
    // A map whose keys lose a "$" is made again, its keys in their order.
    const renamed = decodeParsedMap(JSON.parse('{"a":1,"$$b":2,"c":{"$$d":3,"e":4}}'));
    // The key lists are compared as arrays because equality of maps ignores the order of their
    // keys.
    expect(Object.keys(renamed)).toEqual(['a', '$b', 'c']);
    expect(Object.keys(renamed.c as object)).toEqual(['$d', 'e']);
  });

  it('come back as they were written, through the JSON the server stores', () => {
    const data = { title: 'Café', $price: 3, position: { geopoint: new GeoPoint(48.85, 2.35), geohash: 'u09tvw' }, days: [new Timestamp(1, 2)], none: null };
    // encodeMap has to come first: JSON.stringify alone would write a Timestamp or GeoPoint
    // through its toJSON, as bare numbers without the "$type" that the decoders know it by.
    const json = JSON.stringify(encodeMap(data));
    expect(decodeStoredMap(JSON.parse(json))).toEqual(data);
    expect(decodeParsedMap(JSON.parse(json))).toEqual(data);
  });

  it('take placeholders in writes only, never inside an array', () => {
    // Each call of serverTimestamp makes a new FieldValue, so the two are matched by kind and
    // operand, not by identity.
    expect(decodeWriteMap({ at: { $type: 'serverTimestamp' } })).toEqual({ at: serverTimestamp() });
    // Inside an array the tag gets the same error as in a stored document, where placeholders are
    // unknown types too.
    expect(() => decodeWriteMap({ at: [{ $type: 'serverTimestamp' }] })).toThrow(/Unknown value type "serverTimestamp"/);
  });
});
