import { describe, expect, it } from 'vitest';
import { handOver } from './invitations.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const ROOT = 'kivo/kivo';
const PENDING = `${ROOT}/users_pending_invitations/P1`;

/** An address invited to a standing event and to one deleted since, before its account existed. */
function invitedBeforeTheAccount() {
  return new FakeFirestore({
    [`${ROOT}/users/new`]: { uid: 'new', hasNewInvitation: false },
    [`${ROOT}/events/fete`]: { ownerId: 'olga' },
    [PENDING]: { mail: 'new@kivo.test', hasNewInvitation: true, uid: 'P1' },
    [`${PENDING}/invitations/fete`]: { uid: 'fete', type: 'Events', title: 'Fête', mailTo: 'new@kivo.test' },
    [`${PENDING}/invitations/gone`]: { uid: 'gone', type: 'Events', title: 'Annulée', mailTo: 'new@kivo.test' },
  });
}

describe('the hosted take-over of pending invitations', () => {
  it('hands a verified address\'s invitations of standing items to the account, once', async () => {
    const firestore = invitedBeforeTheAccount();
    await expect(handOver(firestore.asFirestore, 'new', 'New@kivo.test', true)).resolves.toBe(1);
    expect(firestore.documents.get(`${ROOT}/users/new/invitations/fete`)).toMatchObject({ title: 'Fête', type: 'Events' });
    expect(firestore.documents.get(`${ROOT}/events/fete/participants/new`)).toEqual({ hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: 'new' });
    expect(firestore.documents.get(`${ROOT}/users/new`)).toMatchObject({ hasNewInvitation: true });
    expect([...firestore.documents.keys()].filter((path) => path.startsWith(PENDING))).toEqual([]);
    expect(firestore.documents.has(`${ROOT}/users/new/invitations/gone`)).toBe(false);
    // Asked again (the app asks at every start), there is nothing more to take.
    const writes = firestore.writes;
    await expect(handOver(firestore.asFirestore, 'new', 'new@kivo.test', true)).resolves.toBe(0);
    expect(firestore.writes).toBe(writes);
  });

  it.each([
    ['an address not verified', 'new', false],
    ['an account without its user document yet', 'other', true],
  ])('takes nothing for %s', async (_case, uid, verified) => {
    const firestore = invitedBeforeTheAccount();
    await expect(handOver(firestore.asFirestore, uid, 'new@kivo.test', verified)).resolves.toBe(0);
    expect(firestore.writes).toBe(0);
  });
});
