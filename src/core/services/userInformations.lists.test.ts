/*
 * Tests the collections around a user, namely favourites, participations, invitations, mail
 * requests and reminders, against a test server. The cases call the service as one or two fresh
 * accounts and compare its answers with what the server stored. Some write documents directly,
 * either to prepare data or to show that the server refuses a write. Many use a service that was
 * never initialised, since those calls need a signed-in account but no loaded profile; the
 * favourites cases that use the service start it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { mailsTo } from '../../../server/src/accounts/testAccounts';
import { Timestamp } from '@/platform/database';
import { startedUserInformations, usersServerOfFile } from '@/testing/signedInClients';
import { participationDate } from './userDocuments';
import { UserInformations } from './userInformations';

const usersServer = usersServerOfFile();

/**
 * A failed read stays `false`, so it can't pass for an empty list.
 */
const ids = (result: readonly { id: string }[] | false) => (result ? result.map((record) => record.id) : result);

describe('favourites', () => {
  // Creates the item under a separate owner account, so the users who favour it act on something
  // that isn't theirs.
  async function item(collection: 'places' | 'events', fields: Record<string, unknown> = {}) {
    const owner = await usersServer().signUp('owner');
    const ref = await owner.database.collection(collection).add({ ownerId: owner.uid, title: 'Le Kiosque', usersFavorites: [], ...fields });
    return ref.id;
  }

  it('keeps both uids when two users favour one item at the same moment', async () => {
    const id = await item('places');
    const [anne, bea] = await Promise.all([usersServer().signUp('fan'), usersServer().signUp('fan')]);
    const [a, b] = await Promise.all([startedUserInformations(anne), startedUserInformations(bea)]);
    // Both read the item before either writes: each list holds only their own uid.
    const [listA, listB]: string[][] = [[], []];
    // Each call gets its own empty list, as if both had read the item before either wrote. If a
    // call stored its list whole, the later write would erase the other uid.
    await expect(Promise.all([a.addMyFavorites(id, 'Places', listA), b.addMyFavorites(id, 'Places', listB)])).resolves.toEqual([true, true]);
    // Both sides are sorted because the order in which the two writes land isn't fixed.
    expect([...(usersServer().stored(`places/${id}`)?.usersFavorites as string[])].sort()).toEqual([anne.uid, bea.uid].sort());
    // The service changes the caller's array in place, adding only the caller's own uid. It
    // doesn't pull in the uid the other user added meanwhile.
    expect([listA, listB]).toEqual([[anne.uid], [bea.uid]]);

    await expect(a.deleteMyFavorites(id, 'Places', listA)).resolves.toBe(true);
    expect(usersServer().stored(`places/${id}`)?.usersFavorites).toEqual([bea.uid]);
    expect(listA).toEqual([]);
    await Promise.all([a.userDisconnect(), b.userDisconnect()]);
  });

  // A favourite lives in two places: the uid in the item's `usersFavorites`, and a mark under the
  // user's `myFavorites` with the item's id. The checks follow both, since one without the other
  // would leave the screens disagreeing.
  it('marks a favourite once, in the collection of its kind, and removes mark and uid together', async () => {
    const id = await item('places');
    const anne = await usersServer().signUp('marker');
    const a = await startedUserInformations(anne);
    const list: string[] = [];
    await a.addMyFavorites(id, 'Establishment', list);
    // Adding twice must leave one uid in the document and one in the local list.
    await a.addMyFavorites(id, 'Establishment', list);
    expect(usersServer().stored(`places/${id}`)?.usersFavorites).toEqual([anne.uid]);
    expect(list).toEqual([anne.uid]);
    // The kind is kept as given, 'Establishment', although the item itself sits in the `places`
    // collection.
    expect(usersServer().stored(`users/${anne.uid}/myFavorites/${id}`)).toEqual({ id, type: 'Establishment' });
    await expect(a.checkMyFavorites(id)).resolves.toEqual({ id, type: 'Establishment' });
    await expect(a.getMyFavorites()).resolves.toEqual([{ id, type: 'Establishment' }]);

    await a.deleteMyFavorites(id, 'Establishment', list);
    expect(usersServer().stored(`places/${id}`)?.usersFavorites).toEqual([]);
    expect(usersServer().stored(`users/${anne.uid}/myFavorites/${id}`)).toBeNull();
    // An item that isn't marked gives null here, whereas the failing calls in this group answer
    // false.
    await expect(a.checkMyFavorites(id)).resolves.toBeNull();
    await a.userDisconnect();
  });

  // The columns are the case name, the kind, the list handed over and whether to aim at an id that
  // doesn't exist. The stored item is an event in each row, so the kind 'Places' makes the service
  // look for its id in the wrong collection.
  it.each([
    ['without the list read with the item', 'Events', undefined, false],
    ['on an item that does not exist', 'Events', [], true],
    ['with the kind of the other collection', 'Places', [], false],
  ])('answers false and writes nothing %s', async (_, kind, list, missingItem) => {
    const id = await item('events');
    const anne = await usersServer().signUp('failed');
    const a = await startedUserInformations(anne);
    const target = missingItem ? 'missing-item' : id;
    await expect(a.addMyFavorites(target, kind, list)).resolves.toBe(false);
    // The mark must not be stored when the item can't be updated, or the user would have a
    // favourite that the item doesn't know.
    expect(usersServer().stored(`users/${anne.uid}/myFavorites/${target}`)).toBeNull();
    expect(usersServer().stored(`events/${id}`)?.usersFavorites).toEqual([]);
    await a.userDisconnect();
  });

  it('removes the mark of an item deleted since it was favoured', async () => {
    const id = await item('events');
    const anne = await usersServer().signUp('survivor');
    const a = await startedUserInformations(anne);
    await a.addMyFavorites(id, 'Events', []);
    const held = usersServer().test.server.context.store;
    // Deletes the event straight from the server's store, where paths carry the `kivo/kivo/`
    // prefix that client paths leave out. The user's mark stays behind, which is the situation
    // under test.
    held.delete(`kivo/kivo/events/${id}`);
    // There is no item left to take the uid out of, but the removal still succeeds and clears the
    // mark. Otherwise the user could never get rid of it.
    await expect(a.deleteMyFavorites(id, 'Events', [])).resolves.toBe(true);
    expect(usersServer().stored(`users/${anne.uid}/myFavorites/${id}`)).toBeNull();
    expect(ids(await a.getMyFavorites())).toEqual([]);
    // Removing the favourite must not bring the deleted event back as a document holding nothing
    // but a list.
    expect(usersServer().stored(`events/${id}`)).toBeNull();
    await a.userDisconnect();
  });

  it('writes no favourite into an item for someone else', async () => {
    const id = await item('events', { usersFavorites: [] });
    const anne = await usersServer().signUp('stranger');
    // Neither half of a favourite can be written for another uid: not the entry in the item, and
    // not the mark in that person's collection.
    await expect(anne.database.doc(`events/${id}`).update({ usersFavorites: ['someone-else'] })).rejects.toThrow();
    await expect(anne.database.doc(`users/someone-else/myFavorites/${id}`).set({ id, type: 'Events' })).rejects.toThrow();
  });
});

describe('participations, invitations and the last invited', () => {
  it('reads the days newest first, with the day from the id, and the items of one day', async () => {
    const anne = await usersServer().signUp('visitor');
    const day = (id: string, seconds: number) => anne.database.doc(`users/${anne.uid}/participations/${id}`).set({ date: new Timestamp(seconds, 0) });
    // The older day is written first, so a list in order of writing would fail. Both the id and
    // the date put 20261225 ahead, as 1,798,000,000 seconds is later than 1,767,000,000.
    await day('20260101', 1_767_000_000);
    await day('20261225', 1_798_000_000);
    await anne.database.doc(`users/${anne.uid}/participations/20261225/events/e1`).set({ id: 'e1' });
    const a = new UserInformations(anne);

    const days = await a.getParticipationsPlacesEvents();
    // `participationDate` works the day out from the id alone, while `date` comes from the
    // document. JavaScript months start at 0, so `new Date(2026, 11, 25)` is 25 December, matching
    // 20261225.
    expect(days.map((day) => [day.id, participationDate(day.id)?.toDateString(), day.date?.seconds])).toEqual([
      ['20261225', new Date(2026, 11, 25).toDateString(), 1_798_000_000],
      ['20260101', new Date(2026, 0, 1).toDateString(), 1_767_000_000],
    ]);
    // The stored document has only an id. The reader fills the gaps with '' for the type and null
    // for the time instead of dropping the entry.
    await expect(a.getParticipationsEventsDate('20261225')).resolves.toEqual([{ id: 'e1', type: '', enteringTimestamp: null }]);
    // A day without entries is an empty list, not an error.
    await expect(a.getParticipationsPlacesDate('20261224')).resolves.toEqual([]);
  });

  // Each row gives the collection, the field that spoils the second document and the read to run.
  // A numeric type and a text timestamp each make their document unreadable.
  it.each([
    ['favourite marks', 'myFavorites', { type: 2 }, (service: UserInformations) => service.getMyFavorites()],
    ["a day's places", 'participations/20261225/places', { enteringTimestamp: 'this morning' }, (service: UserInformations) => service.getParticipationsPlacesDate('20261225')],
  ])('leaves out of the %s a document of the wrong shape and lists the others', async (_list, collection, broken, list) => {
    const anne = await usersServer().signUp('untidy');
    const path = `users/${anne.uid}/${collection}`;
    await anne.database.doc(`${path}/good`).set({ id: 'good', type: 'Places' });
    await anne.database.doc(`${path}/broken`).set({ id: 'broken', ...broken });
    // Silences the expected error output and records it, so the test can check that the skipped
    // document is named by its id.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(ids(await list(new UserInformations(anne)))).toEqual(['good']);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('(broken)'), expect.anything());
    } finally {
      // Restores the console even when an assertion fails, so later tests don't run with their
      // errors swallowed.
      error.mockRestore();
    }
  });

  // An id has to be eight digits forming a real day. 20260230 has the right form, but `Date` would
  // roll 30 February over to 2 March, so the parts must be checked after the conversion.
  it.each([['20260230'], ['2026-12-25'], ['header text'], ['']])('reads no day from the id %j', (id) => {
    expect(participationDate(id)).toBeNull();
  });

  it("reads the user's received invitations, which only the inviting item's owner may write", async () => {
    const owner = await usersServer().signUp('host');
    const anne = await usersServer().signUp('guest');
    const event = await owner.database.collection('events').add({ ownerId: owner.uid, title: 'Fête' });
    // The invitation is stored under the event's own id, in the guest's collection, by the account
    // that owns the event.
    await owner.database.doc(`users/${anne.uid}/invitations/${event.id}`).set({ uid: event.id, title: 'Fête', type: 'Events', mailTo: anne.email });
    const other = await usersServer().signUp('gatecrasher');
    await expect(other.database.doc(`users/${anne.uid}/invitations/${event.id}`).set({ uid: event.id, type: 'Events' })).rejects.toThrow();
    // Only the uid, type and creation time come back. The stored title and `mailTo` are left out,
    // and `createdAt` is null because none was written.
    await expect(new UserInformations(anne).getMyInvitations()).resolves.toEqual([{ uid: event.id, type: 'Events', createdAt: null }]);
  });

  it('replaces the list of the last invited, keeping the other keys', async () => {
    const anne = await usersServer().signUp('inviting', { lastInvited: ['u1', 'u2'] });
    const a = new UserInformations(anne);
    await a.addLastInvited(['u3']);
    // The new list replaces the old one: u1 and u2 are gone, not joined by u3. The first name
    // shows that the rest of the document survived.
    expect(usersServer().stored(`users/${anne.uid}`)).toMatchObject({ lastInvited: ['u3'], firstname: 'Anne' });
    // An empty list is stored as such, so the last invited can be cleared.
    await a.addLastInvited([]);
    expect(usersServer().stored(`users/${anne.uid}`)?.lastInvited).toEqual([]);
  });
});

describe('mail requests', () => {
  const entry = (mail: string) => ({ mail, userExist: false });

  it('stores each kind as the processor reads it, and the processor mails it', async () => {
    const anne = await usersServer().signUp('mailer');
    const a = new UserInformations(anne);
    // A date is passed for a place as well, but the stored request has `startDate` null; only the
    // 'Events' request keeps it.
    await expect(a.inviteExternalPrivate(entry('friend@elsewhere.test'), 'Anne Martin', 'Le Kiosque', 'Places', new Date(2026, 5, 1))).resolves.toBe(true);
    await expect(a.inviteExternalPrivate(entry('friend@elsewhere.test'), 'Anne Martin', 'Fête', 'Events', new Date(2026, 5, 1))).resolves.toBe(true);
    await expect(a.inviteExternal(entry('friend@elsewhere.test'), 'Anne Martin')).resolves.toBe(true);
    await expect(a.claim({ id: 'p1', title: 'Le Kiosque' }, 'Anne Martin', anne.email)).resolves.toBe(true);

    // Reads the requests from the server's store and picks them by sender name, which keeps
    // requests of other tests out as long as they use another name.
    const requests = [...usersServer().test.server.context.store.query('kivo/kivo/mail', { where: [['userName', '==', 'Anne Martin']] })];
    const byKind = (type: string) => requests.filter((request) => request.data.type === type).map((request) => request.data);
    expect(byKind('invitationExternalPrivate')).toEqual(expect.arrayContaining([
      expect.objectContaining({ title: 'Le Kiosque', typeInvitation: 'Places', startDate: null, mailTo: entry('friend@elsewhere.test') }),
      expect.objectContaining({ title: 'Fête', typeInvitation: 'Events', startDate: Timestamp.fromDate(new Date(2026, 5, 1)) }),
    ]));
    expect(byKind('claim')).toEqual([expect.objectContaining({ placeId: 'p1', placeTitle: 'Le Kiosque', userId: anne.uid, userMail: anne.email })]);
    // Three of the four requests go to this address, the two private invitations and the plain
    // one. The claim isn't among them. Mailing happens after the request is stored, hence the
    // polling.
    await vi.waitFor(async () => expect(await mailsTo(usersServer().test.url, 'friend@elsewhere.test')).toHaveLength(3));
  });

  it('answers false when a request could not be stored', async () => {
    const anne = await usersServer().signUp('signedout');
    const a = new UserInformations(anne);
    // Signing out after the service was built makes the writes fail. The service turns that into
    // false instead of a rejection.
    await anne.accounts.signOut();
    await expect(a.inviteExternal(entry('friend@elsewhere.test'), 'Anne')).resolves.toBe(false);
    await expect(a.inviteExternalPrivate(entry('friend@elsewhere.test'), 'Anne', 'Fête', 'Events', null)).resolves.toBe(false);
    await expect(a.claim({ id: 'p1', title: 'Le Kiosque' }, 'Anne', anne.email)).resolves.toBe(false);
  });
});

describe('reminders', () => {
  it('adds, lists the earliest first, switches and deletes the reminders of one contact', async () => {
    const anne = await usersServer().signUp('reminder');
    const a = new UserInformations(anne);
    // The later reminder is added first, so the order checked below can't simply be the order of
    // insertion.
    const later = await a.addReminder('c1', new Date(2026, 11, 31, 9, 30));
    const sooner = await a.addReminder('c1', new Date(2026, 11, 24, 18, 0));
    // `addReminder` may answer false, so the `&&` narrows the type before the id is read. A failed
    // add would give a path ending in "false" and the check would fail.
    expect(usersServer().stored(`users/${anne.uid}/contacts/c1/reminder/${later && later.id}`)).toEqual({ dateAdd: Timestamp.fromDate(new Date(2026, 11, 31, 9, 30)), active: true });
    expect(ids(await a.getReminder('c1'))).toEqual([sooner && sooner.id, later && later.id]);
    // Reminders are kept per contact, so another contact's list is empty.
    await expect(a.getReminder('c2')).resolves.toEqual([]);

    await expect(a.deactivateReminder('c1', later ? later.id : '', false)).resolves.toBe(true);
    expect(usersServer().stored(`users/${anne.uid}/contacts/c1/reminder/${later && later.id}`)?.active).toBe(false);
    await expect(a.deleteReminder('c1', later ? later.id : '')).resolves.toBe(true);
    // Switching a reminder needs an existing document. After the deletion the call answers false
    // and doesn't create the reminder anew.
    await expect(a.deactivateReminder('c1', later ? later.id : '', true)).resolves.toBe(false);
    expect(ids(await a.getReminder('c1'))).toEqual([sooner && sooner.id]);
  });

  it("keeps another user's reminders to themselves", async () => {
    const anne = await usersServer().signUp('private');
    const bea = await usersServer().signUp('curious');
    await new UserInformations(anne).addReminder(bea.uid, new Date(2026, 11, 31));
    // The path contains Bea's uid because the reminder is about her, but the collection belongs to
    // Anne. Being the contact gives no right to read it or to add to it.
    await expect(bea.database.collection(`users/${anne.uid}/contacts/${bea.uid}/reminder`).get()).rejects.toThrow();
    await expect(bea.database.collection(`users/${anne.uid}/contacts/${bea.uid}/reminder`).add({ dateAdd: Timestamp.now(), active: true })).rejects.toThrow();
  });
});
