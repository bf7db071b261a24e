/*
 * Checks `searchedTogether` on pairs of entries around its two limits, 10 seconds between the
 * searches and 100 m between the positions, asking in both orders since the answer must not depend
 * on which entry comes first.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../store/values.js';
import { searchedTogether } from './quickAddMeetings.js';

const NOW = 1_800_000_000_000;
/**
 * A degree of latitude is about 111 km, so 0.00045 is 50 m and 0.00108 is 120 m. The geohash can
 * stay the same, as only the geopoint is compared.
 */
const entry = (secondsAgo: number, latitude: number, longitude = 2.35) => ({
  last_searching_date: Timestamp.fromMillis(NOW - secondsAgo * 1000),
  position: { geopoint: new GeoPoint(latitude, longitude), geohash: 'u09tvw0f6' },
});

describe('two quick-add entries of one search', () => {
  it.each([
    ['both searching now, 50 m apart', entry(1, 48.85), entry(3, 48.85045), true],
    ['120 m apart', entry(1, 48.85), entry(1, 48.85108), false],
    ['one entry left behind a minute before the other', entry(1, 48.85), entry(60, 48.85), false],
    ['one without a position', entry(1, 48.85), { last_searching_date: Timestamp.fromMillis(NOW) }, false],
    ['one without a search time', entry(1, 48.85), { position: entry(1, 48.85).position }, false],
    ['judged late: both searched a minute before the judge runs', entry(61, 48.85), entry(60, 48.85045), true],
  ])('%s', (_, one, other, expected) => {
    expect(searchedTogether(one, other)).toBe(expected);
    expect(searchedTogether(other, one)).toBe(expected);
  });
});
