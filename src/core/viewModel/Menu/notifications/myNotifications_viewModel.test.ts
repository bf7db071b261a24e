/*
 * Opens the notifications list for signed-up test users and checks which stored notifications
 * become entries, in what order, and with which person and item. The notifications are written
 * first, then openedList builds the model at a fixed position and waits until loading has ended.
 * It also hands back the services, so that a test can replace a method on the same object the
 * model calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { Timestamp, type WriteData } from '@/platform/database';
import { bellecour, listServices, ownItem, presentToday } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { MyNotificationsViewModel } from './myNotifications_viewModel';

const users = usersServerOfFile();
/**
 * Shared by the tests and not reset between them, so the order of the notify calls decides the
 * list order, not the absolute times.
 */
let minute = 0;

/** A notification in the user's list, each one a minute later than the one before. */
async function notify(client: SignedInClient, type: string, fields: WriteData = {}): Promise<string> {
  // The extra fields are spread last and can replace a default, as isRead does for the auto
  // notification below.
  const ref = await client.database.collection(`users/${client.uid}/notifications`).add({
    type, isRead: false, createdDate: Timestamp.fromMillis(Date.UTC(2026, 11, 1) + ++minute * 60_000), ...fields,
  });
  return ref.id;
}

async function openedList(client: SignedInClient) {
  const services = await listServices(client);
  const position = new FakePosition();
  position.current = readingAt(bellecour.latitude, bellecour.longitude);
  const model = new MyNotificationsViewModel({ ...services, database: client.database, position });
  model.initialise();
  await vi.waitFor(() => expect(model.isLoading).toBe(false));
  return { model, services };
}

describe('the notifications list', () => {
  it('ends its loading with no entries, and clears the badge', async () => {
    const anne = await users().signUp('anne', { hasNewNotification: true });
    const { model } = await openedList(anne);
    expect(model.entries).toEqual([]);
    await vi.waitFor(() => expect(users().stored(`users/${anne.uid}`)?.hasNewNotification).toBe(false));
  });

  it('lists the known kinds newest first, with their person and item, and leaves out what cannot be listed', async () => {
    const [me, zoe, owner, other] = [await users().signUp('me'), await users().signUp('zoe', { bubbleName: 'Zoé' }), await users().signUp('owner'), await users().signUp('other')];
    const place = await ownItem(owner, 'Places', 950);
    const event = await ownItem(owner, 'Events', 250);
    await presentToday(other, 'Places', place, true);
    await presentToday(me, 'Places', place, true);
    // Without the flag the record is still among the participants but does not count as a person
    // inside.
    await presentToday(zoe, 'Places', place, undefined);
    await presentToday(other, 'Events', event, false);
    await notify(me, 'waiting', { userId: zoe.uid });
    await notify(me, 'placeInvit', { userId: owner.uid, placeId: place, title: 'Kiosk' });
    await notify(me, 'reminderStart', { userId: zoe.uid });
    // No event has this id: the entry is still listed, with a null item, whereas the chat below,
    // whose person does not exist, is left out.
    await notify(me, 'eventInvit', { userId: owner.uid, eventId: 'gone', title: 'Gone' });
    await notify(me, 'chat', { userId: 'nobody-anymore' });
    // For newFav the userId field holds an item's id, and the event is found even with this
    // typeBubble.
    await notify(me, 'newFav', { userId: event, typeBubble: 'Anything' });
    await notify(me, 'newFav', { userId: place, typeBubble: 'Places' });
    // The slashes mean this is no document id; the entry stays but gets no item.
    await notify(me, 'placeInvit', { userId: owner.uid, placeId: '../users/x', title: 'Odd' });
    await notify(me, 'somethingNew', { userId: zoe.uid });
    await notify(me, 'auto', { userId: me.uid, title: 'Kiosk', isRead: true });

    const { model } = await openedList(me);
    // Ten were written and seven come back, last written first: reminderStart, the chat without a
    // person and somethingNew are missing.
    expect(model.entries.map((entry) => [entry.type, entry.person?.bubbleName ?? null, entry.item?.record.id ?? null])).toEqual([
      ['auto', 'Anne Martin', null],
      ['placeInvit', 'Anne Martin', null],
      ['newFav', null, place],
      ['newFav', null, event],
      ['eventInvit', 'Anne Martin', null],
      ['placeInvit', 'Anne Martin', place],
      ['waiting', 'Zoé', null],
    ]);
    // Positions in the newest-first list: 5 is the first placeInvit written, 3 the newFav about
    // the event.
    const [invitation, eventNews] = [model.entries[5]!.item!, model.entries[3]!.item!];
    // Three records but one person inside, as the user's own is left out and one has no flag. The
    // distance given as 950 shows as 1.0Km.
    expect([invitation.numberPerson, invitation.distanceFormated, invitation.participants?.size]).toEqual([1, '1.0Km', 3]);
    expect([eventNews.numberPerson, eventNews.distanceFormated]).toEqual([0, '300m']);
    expect(model.entries.map((entry) => entry.isRead)).toEqual([true, false, false, false, false, false, false]);
  });

  it('marks read and deletes by the row\'s own document; a failed delete leaves the list as it was', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const older = await notify(me, 'chat', { userId: zoe.uid });
    const newer = await notify(me, 'waiting', { userId: zoe.uid });
    const { model, services } = await openedList(me);
    expect(model.entries.map((entry) => entry.id)).toEqual([newer, older]);

    // Only the next call answers false, so the second delete reaches the real service and removes
    // the document.
    vi.spyOn(services.userInformations, 'deleteNotifications').mockResolvedValueOnce(false);
    await model.deleteNotifications(model.entries[0]!);
    expect(model.entries.map((entry) => entry.id)).toEqual([newer, older]);

    await model.deleteNotifications(model.entries[0]!);
    expect(model.entries.map((entry) => entry.id)).toEqual([older]);
    expect(users().stored(`users/${me.uid}/notifications/${newer}`)).toBeNull();

    await model.changeReadNotifications(model.entries[0]!.id);
    expect(users().stored(`users/${me.uid}/notifications/${older}`)?.isRead).toBe(true);
    // The change reaches the stored document only; the entry already in the list keeps its old
    // value.
    expect(model.entries[0]!.isRead).toBe(false);
  });

  it('tells contacts from other people, for the picture\'s tap', async () => {
    const [me, friend, stranger] = [await users().signUp('me'), await users().signUp('friend'), await users().signUp('stranger')];
    await me.database.doc(`users/${me.uid}/contacts/${friend.uid}`).set({ userId: friend.uid, isFriend: true });
    await notify(me, 'chat', { userId: friend.uid });
    await notify(me, 'chat', { userId: stranger.uid });
    const { model } = await openedList(me);
    // The stranger's chat was written last and so comes first; the friend is a contact through the
    // contacts document written above.
    expect(model.entries.map((entry) => [entry.personId, entry.isContact])).toEqual([[stranger.uid, false], [friend.uid, true]]);
  });
});
