import { describe, expect, it } from 'vitest';
import { countReports } from './reports.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const item = 'kivo/kivo/places/cafe';

describe('the hosted report count', () => {
  it('sets the item\'s count to its reports by verified accounts, and leaves a deleted item and other collections alone', async () => {
    // "cid" has not verified its address.
    const verified = async (uids: string[]) => uids.filter((uid) => uid !== 'cid').length;
    const firestore = new FakeFirestore({
      [item]: { ownerId: 'olga', reportNumber: 1 },
      ...Object.fromEntries(['ann', 'bob', 'cid'].map((uid) => [`${item}/reports/${uid}`, { userId: uid }])),
      'kivo/kivo/places/gone/reports/ann': { userId: 'ann' },
    });
    expect(await countReports(firestore.asFirestore, 'places', 'cafe', verified)).toMatchObject({ count: 2 });
    // ann and bob count and cid does not, so 1 becomes 2 while the other fields stay.
    expect(firestore.documents.get(item)).toEqual({ ownerId: 'olga', reportNumber: 2 });
    const writes = firestore.writes;
    expect(await countReports(firestore.asFirestore, 'places', 'gone', verified)).toBeNull();
    expect(await countReports(firestore.asFirestore, 'users', 'cafe', verified)).toBeNull();
    // Neither refused call may write, so the counter must stand where the first count left it.
    expect(firestore.writes).toBe(writes);
    expect(firestore.documents.has('kivo/kivo/places/gone')).toBe(false);
  });
});
