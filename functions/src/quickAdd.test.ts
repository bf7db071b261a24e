/*
 * Checks how two searches become a meeting, against an in-memory store filled with buffer entries.
 * Entries are built by their offset from one fixed moment and one fixed point, so that time and
 * distance alone decide each case. The tests then read the stored paths, the paths that queries
 * returned and the write count.
 */
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { recordMeetings } from './quickAdd.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const BUFFER = 'kivo/kivo/users_quick_search_contact_buffer';
const SEARCHED = Date.UTC(2026, 11, 26, 21, 0, 0);
/**
 * Degrees of latitude in one metre. It holds for north-south steps only, so entries differ in
 * latitude and share their longitude.
 */
const METRE = 1 / 111_195;

/** An entry searched `secondsAfter` the first one, `metresNorth` of it. */
const entry = (id: string, secondsAfter: number, metresNorth: number) => {
  const [latitude, longitude] = [48.85 + metresNorth * METRE, 2.35];
  return { id, isSearching: true, last_searching_date: Timestamp.fromMillis(SEARCHED + secondsAfter * 1000), position: { geopoint: new GeoPoint(latitude, longitude), geohash: geohashForLocation([latitude, longitude]) } };
};

const meetings = (firestore: FakeFirestore) => [...firestore.documents.keys()].filter((path) => path.includes('/users_quick_add_met/')).sort();

describe('the hosted quick-add judge', () => {
  it('judges by the entries\' own times however late it runs, and reads only the entries within reach', async () => {
    // Against anne, only bea is near in both time and place (3 s, 50 m). chloe is close (20 m) but
    // a minute early, and dan is in time but 150 m away.
    const entries = {
      anne: entry('anne', 0, 0),
      bea: entry('bea', 3, 50),
      chloe: entry('chloe', -60, 20),
      dan: entry('dan', 1, 150),
      ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`far${i}`, entry(`far${i}`, 0, 5000 + i * 100)])),
    };
    const firestore = new FakeFirestore(Object.fromEntries(Object.entries(entries).map(([id, data]) => [`${BUFFER}/${id}`, data])));
    // The function may run well after the write: the entries' times decide, not the clock.
    await recordMeetings(firestore.asFirestore, 'anne', entries.anne);
    // A meeting is stored under both users.
    expect(meetings(firestore)).toEqual(['kivo/kivo/users_quick_add_met/anne/met/bea', 'kivo/kivo/users_quick_add_met/bea/met/anne']);
    expect(firestore.queried.filter((path) => path.includes('/far'))).toEqual([]);
  });

  it('records nothing for an entry without a position', async () => {
    const firestore = new FakeFirestore({ [`${BUFFER}/bea`]: entry('bea', 0, 0) });
    await recordMeetings(firestore.asFirestore, 'anne', { id: 'anne', last_searching_date: Timestamp.fromMillis(SEARCHED) });
    expect(firestore.writes).toBe(0);
  });
});
