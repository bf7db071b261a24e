/*
 * Runs the received-invitations view model against a test server, with signed-up clients writing
 * items, presence records and invitations through their own databases. Those have to be written
 * before openedInvitations, which reads the list once and returns when loading has ended.
 * Documents that a client may not write go straight into the server's store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { Timestamp, type WriteData } from '@/platform/database';
import { bellecour, listServices, ownItem, presentToday } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { MyInvitationViewModel } from './myInvitation_viewModel';

const users = usersServerOfFile();

async function invite(owner: SignedInClient, guest: SignedInClient, type: 'Places' | 'Events', item: string, minutes: number) {
  // The document id is the item's id, so a second invitation of the same guest to the same item
  // replaces the first.
  await owner.database.doc(`users/${guest.uid}/invitations/${item}`).set({ type, uid: item, createdAt: Timestamp.fromMillis(Date.UTC(2026, 11, 1) + minutes * 60_000) });
}

/** A document no client may write (only an item's owner writes an invitation, naming its item), as a stored fault. */
const stored = (path: string, data: WriteData) => users().test.server.context.store.set(`kivo/kivo/${path}`, data);

async function openedInvitations(client: SignedInClient) {
  const services = await listServices(client);
  const position = new FakePosition();
  position.current = readingAt(bellecour.latitude, bellecour.longitude);
  const model = new MyInvitationViewModel({ ...services, position });
  model.initialise();
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return model;
}

describe('the received invitations', () => {
  it('lists the invited items newest first, without the user\'s own or the missing ones, then clears the badge', async () => {
    const [me, host, other] = [await users().signUp('me', { hasNewInvitation: true }), await users().signUp('host'), await users().signUp('other')];
    const older = await ownItem(host, 'Places', 43, { isPublic: false });
    // The end lies a day back, yet the event is expected in the list: itemRowOf itself checks no
    // end date.
    const newer = await ownItem(host, 'Events', 1250, { isPublic: false, endDateEvent: Timestamp.fromMillis(Date.now() - 86_400_000) });
    const mine = await ownItem(me, 'Places', 10, { isPublic: false });
    const deleted = await ownItem(host, 'Places', 250);
    await presentToday(other, 'Places', older, true);
    await presentToday(me, 'Places', older, true);
    await presentToday(host, 'Places', older, undefined);
    await invite(host, me, 'Places', older, 1);
    await invite(host, me, 'Events', newer, 3);
    await invite(me, me, 'Places', mine, 5);
    await invite(host, me, 'Places', deleted, 4);
    await host.database.doc(`places/${deleted}`).delete();
    // The item it names can be listed, so it is the type check in getMyInvits that skips this
    // invitation.
    stored(`users/${me.uid}/invitations/odd`, { type: 'Community', uid: older, createdAt: Timestamp.now() });

    const model = await openedInvitations(me);
    // Minutes 3 and 1 remain, as 4 was deleted and 5 is the user's own. Of the older place's three
    // presence records only one counts: the user is left out and the host's has no flag.
    expect(model.invitationsList.map((row) => [row.record.id, row.distanceFormated, row.numberPerson])).toEqual([
      [newer, '1.3Km', 0],
      [older, '40m', 1],
    ]);
    // The badge is reset after loading has turned false, so the stored value needs its own wait.
    await vi.waitFor(() => expect(users().stored(`users/${me.uid}`)?.hasNewInvitation).toBe(false));
  });

  it('skips an invitation whose item cannot be read and goes on with the next', async () => {
    const [me, host] = [await users().signUp('me'), await users().signUp('host')];
    const kept = await ownItem(host, 'Places', 100);
    await invite(host, me, 'Places', kept, 1);
    // The slash makes itemRowOf return null before it reads anything.
    stored(`users/${me.uid}/invitations/broken`, { type: 'Places', uid: 'a/b', createdAt: Timestamp.now() });
    const model = await openedInvitations(me);
    expect(model.invitationsList.map((row) => row.record.id)).toEqual([kept]);
  });
});
