import { describe, expect, it } from 'vitest';
import { countReports } from './reports.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const item = 'kivo/kivo/places/cafe';

describe('the hosted report count', () => {
  it('sets the item\'s count to its reports, and leaves a deleted item and other collections alone', async () => {
    const firestore = new FakeFirestore({
      [item]: { ownerId: 'olga', reportNumber: 1 },
      ...Object.fromEntries(['ann', 'bob', 'cid'].map((uid) => [`${item}/reports/${uid}`, { userId: uid }])),
      'kivo/kivo/places/gone/reports/ann': { userId: 'ann' },
    });
    await countReports(firestore.asFirestore, 'places', 'cafe');
    expect(firestore.documents.get(item)).toEqual({ ownerId: 'olga', reportNumber: 3 });
    const writes = firestore.writes;
    await countReports(firestore.asFirestore, 'places', 'gone');
    await countReports(firestore.asFirestore, 'users', 'cafe');
    expect(firestore.writes).toBe(writes);
    expect(firestore.documents.has('kivo/kivo/places/gone')).toBe(false);
  });
});
