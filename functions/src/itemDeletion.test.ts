import { describe, expect, it } from 'vitest';
import { clearDeletedItem } from './itemDeletion.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const ROOT = 'kivo/kivo';

/** A deleted event "gig" with a sub-collection of each kind, two participants and someone inside; and what is not its. */
function afterDeletionOfGig() {
  return new FakeFirestore({
    [`${ROOT}/events/gig/participants/ines`]: { isInvited: true, userId: 'ines' },
    [`${ROOT}/events/gig/participants/paul`]: { hasEntered: true, userId: 'paul' },
    [`${ROOT}/events/gig/history/2026-12-26/participants/paul`]: { isCurrentlyIn: true },
    [`${ROOT}/events/gig/media/m1`]: { title: 'Opening' },
    [`${ROOT}/events/gig/media/m1/comments/c1`]: { text: 'Hi' },
    [`${ROOT}/events/gig/reports/ivan`]: { at: 1 },
    [`${ROOT}/events/gig/members/olga`]: { userId: 'olga' },
    [`${ROOT}/events/gig/linkedEvents/e2`]: { uid: 'e2' },
    [`${ROOT}/users/ines`]: { firstname: 'Ines', isAlreadyInId: '', isAlreadyInType: '' },
    [`${ROOT}/users/ines/invitations/gig`]: { uid: 'gig', type: 'Events' },
    [`${ROOT}/users/ines/invitations/fair`]: { uid: 'fair', type: 'Events' },
    [`${ROOT}/users/paul`]: { firstname: 'Paul', isAlreadyInId: 'gig', isAlreadyInType: 'Events' },
    [`${ROOT}/users/zoe`]: { firstname: 'Zoe', isAlreadyInId: 'fair', isAlreadyInType: 'Events' },
    [`${ROOT}/events/fair`]: { ownerId: 'olga' },
    [`${ROOT}/events/fair/participants/zoe`]: { userId: 'zoe' },
    [`${ROOT}/events/gig2/participants/ines`]: { userId: 'ines' },
  });
}

describe('the hosted deletion of a place or an event', () => {
  it('deletes every sub-collection at any depth, its participants\' invitations and the marks of those inside, and nothing else', async () => {
    const firestore = afterDeletionOfGig();
    await clearDeletedItem(firestore.asFirestore, 'events', 'gig');
    expect([...firestore.documents.keys()].sort()).toEqual([
      `${ROOT}/events/fair`,
      `${ROOT}/events/fair/participants/zoe`,
      `${ROOT}/events/gig2/participants/ines`,
      `${ROOT}/users/ines`,
      `${ROOT}/users/ines/invitations/fair`,
      `${ROOT}/users/paul`,
      `${ROOT}/users/zoe`,
    ]);
    expect(firestore.documents.get(`${ROOT}/users/paul`)).toEqual({ firstname: 'Paul', isAlreadyInId: '', isAlreadyInType: '' });
    expect(firestore.documents.get(`${ROOT}/users/zoe`)).toMatchObject({ isAlreadyInId: 'fair' });
  });

  it('does nothing more when the trigger fires again', async () => {
    const firestore = afterDeletionOfGig();
    await clearDeletedItem(firestore.asFirestore, 'events', 'gig');
    const [writes, left] = [firestore.writes, new Map(firestore.documents)];
    await clearDeletedItem(firestore.asFirestore, 'events', 'gig');
    expect(firestore.writes).toBe(writes);
    expect(firestore.documents).toEqual(left);
  });

  it.each([
    ['an id made again since the deletion', 'events', 'gig', { [`${ROOT}/events/gig`]: { ownerId: 'mallory' } }],
    ['a document of another collection', 'users', 'gig', {}],
  ])('leaves %s alone', async (_case, collection, id, extra) => {
    const firestore = afterDeletionOfGig();
    for (const [path, data] of Object.entries(extra)) firestore.documents.set(path, data);
    await clearDeletedItem(firestore.asFirestore, collection, id);
    expect(firestore.writes).toBe(0);
  });
});
