/*
 * Runs the contact list view model for users signed up on one shared server, reading the server's
 * stored documents to confirm what the model changed. Tests first build links with asks and
 * befriend, then open the list through contactList, which returns once the current tab has loaded.
 * Work the model starts without awaiting, such as the other tab's load, the badge reset and the
 * notification, is polled with eventually. The search cases at the end share a single model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { contactLink, contactPath } from '@/core/services/userDocuments';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { eventually } from '@/testing/eventually';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { MyContactViewModel, type MyContactDependencies } from './myContact_viewModel';
import { personText, type PersonRow } from '@/core/models/personRow_model';
import { MyContact } from './routeArguments';

/**
 * Shared by all the tests, which reuse first names such as "anne"; stored documents are therefore
 * looked up by the uid of the client just signed up.
 */
let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

/** `asker` asks `owner` to be a contact. */
async function asks(asker: SignedInClient, owner: SignedInClient): Promise<void> {
  // The asker writes into the owner's list: the link names the asker, and false marks it as a
  // request still to be accepted.
  await asker.database.doc(contactPath(owner.uid, asker.uid)).set(contactLink(asker.uid, false));
}

/** The two become contacts, as an accepted request leaves them. */
async function befriend(owner: SignedInClient, other: SignedInClient): Promise<void> {
  await asks(other, owner);
  // A failed acceptance stops the test here, during its set-up, rather than in a later assertion
  // about rows.
  expect(await (await startedUserInformations(owner)).acceptContact(other.uid)).toBe(true);
}

/** The contact list of `client`, started and settled. */
async function contactList(client: SignedInClient, argument?: MyContact, overrides: Partial<MyContactDependencies> = {}) {
  const opener = new FakeAddressOpener();
  const hideChatNotifications = new HideChatNotifications();
  // The overrides are spread last, so a test can replace any of the dependencies above them.
  const model = new MyContactViewModel(argument, {
    userInformations: await startedUserInformations(client), readUser: (uid) => getSingleFriendInfos(uid, client.database), hideChatNotifications,
    connectivity: new FakeConnectivity(), addressOpener: opener, ...overrides,
  });
  model.initialise();
  // initialise starts both loads without awaiting them, and isLoading follows the current tab
  // only. A test that reads the other tab's rows has to wait for them itself.
  await eventually(async () => model.isLoading, (loading) => !loading);
  return { model, opener, hideChatNotifications };
}

const names = (rows: readonly PersonRow[]) => rows.map((row) => personText(row, 'firstname'));

describe('the contact list', () => {
  it('lists the contacts and the requests in the order of their links, without the users who no longer exist', async () => {
    const anne = await users.signUp('anne', { firstname: 'Anne' });
    const friends = await Promise.all(['Bea', 'Cleo', 'Dora'].map((firstname) => users.signUp(firstname.toLowerCase(), { firstname })));
    for (const friend of friends) await befriend(anne, friend);
    const askers = await Promise.all(['Eli', 'Fay'].map((firstname) => users.signUp(firstname.toLowerCase(), { firstname })));
    for (const asker of askers) await asks(asker, anne);
    const gone = await users.signUp('gone', { firstname: 'Gone' });
    await asks(gone, anne);
    // Only the user document goes; the link in Anne's list still names that uid, so the load meets
    // a link whose user does not exist.
    await gone.database.doc(`users/${gone.uid}`).delete();

    const { model, hideChatNotifications } = await contactList(anne);
    // The list opened on the contacts tab, so the requests may still be arriving. Three links end
    // as two rows, the deleted user giving none.
    await eventually(async () => model.pendingFriends.length, (count) => count === 2);
    // The links are expected in uid order, which has nothing to do with the order of sign-up, so
    // the expected names are sorted by uid before they are read from the store.
    const byId = (people: SignedInClient[]) => [...people].sort((a, b) => (a.uid < b.uid ? -1 : 1)).map((person) => users.stored(`users/${person.uid}`)?.firstname);
    expect(names(model.friends)).toEqual(byId(friends));
    expect(names(model.pendingFriends)).toEqual(byId(askers));
    // Leaving a missing user out of the rows does not delete the link.
    expect(users.stored(contactPath(anne.uid, gone.uid))).toMatchObject({ isFriend: false });
    expect(hideChatNotifications.state).toMatchObject({ page: 'myContactList', userId: '' });
    model.dispose();
  });

  it('never doubles its rows when two refreshes overlap', async () => {
    const anne = await users.signUp('anne');
    for (const friend of await Promise.all([users.signUp('b'), users.signUp('c')])) await befriend(anne, friend);
    const { model } = await contactList(anne);
    // All three calls raise the load counter before any links arrive, so the first two find
    // themselves outdated and stop, and the last one fills the two rows.
    await Promise.all([model.getFriends(), model.getFriends(), model.getFriends()]);
    expect(model.friends).toHaveLength(2);
    model.dispose();
  });

  it('ends its loader with an error when the links cannot be read', async () => {
    const anne = await users.signUp('anne');
    const userInformations = await startedUserInformations(anne);
    // False, not an exception, is how a failed read of the links reaches the model; it empties the
    // rows and still marks the list as loaded, which ends the loader.
    userInformations.getContact = async () => false;
    const { model } = await contactList(anne, undefined, { userInformations });
    expect(model.isLoading).toBe(false);
    expect(model.friendsFailed).toBe(true);
    expect(model.friends).toEqual([]);
    model.dispose();
  });

  it.each([
    ['no tab', undefined, 0, false],
    ['the contacts tab', new MyContact({ tabIndex: 0 }), 0, false],
    ['the requests tab', new MyContact({ tabIndex: 1 }), 1, true],
  ])('opened on %s, shows tab %i and clears the request badge: %s', async (_case, argument, tab, cleared) => {
    const anne = await users.signUp('anne', { hasNewFriend: true });
    const { model } = await contactList(anne, argument);
    expect(model.currentFilter).toBe(tab);
    // initialise does not await the reset, hence the polling; the stored flag is expected to be
    // the opposite of "cleared".
    expect(await eventually(async () => users.stored(`users/${anne.uid}`)?.hasNewFriend, (flag) => flag === !cleared)).toBe(!cleared);
    model.dispose();
  });

  it('clears the request badge each time the requests tab is chosen', async () => {
    const anne = await users.signUp('anne', { hasNewFriend: true });
    const { model } = await contactList(anne);
    for (let time = 0; time < 2; time++) {
      // Raised again in each round: in the second one the requests tab is already selected, and
      // choosing it once more must still clear the flag.
      await anne.database.doc(`users/${anne.uid}`).update({ hasNewFriend: true });
      model.currentChangeFilter(1);
      await eventually(async () => users.stored(`users/${anne.uid}`)?.hasNewFriend, (flag) => flag === false);
      expect(users.stored(`users/${anne.uid}`)?.hasNewFriend).toBe(false);
    }
    model.dispose();
  });

  it('accepts a request: the requester is told, both links are contacts, the row moves to the end of the contacts', async () => {
    const anne = await users.signUp('anne');
    await befriend(anne, await users.signUp('bea', { firstname: 'Bea' }));
    const eli = await users.signUp('eli', { firstname: 'Eli' });
    await asks(eli, anne);
    const { model } = await contactList(anne, new MyContact({ tabIndex: 1 }));
    // The search covers the current tab, so opening on the requests tab is what puts Eli among
    // pendingFriendsFiltered.
    model.isSearchingPeople('el');
    const [request] = model.pendingFriendsFiltered;
    await model.acceptUser(request!);
    // The accepted row is appended in memory without reading the links again, so Eli follows Bea
    // whatever their uids; a refresh would restore the order of the links.
    expect(names(model.friends)).toEqual(['Bea', 'Eli']);
    expect(model.pendingFriends).toEqual([]);
    // The search's results stay as they were until the text changes.
    expect(model.pendingFriendsFiltered).toEqual([request]);
    expect(users.stored(contactPath(anne.uid, eli.uid))).toEqual({ userId: eli.uid, isFriend: true });
    expect(users.stored(contactPath(eli.uid, anne.uid))).toEqual({ userId: anne.uid, isFriend: true });
    // acceptUser does not wait for the notification, so it may be stored after the call has
    // returned.
    const told = await eventually(() => eli.database.collection(`users/${eli.uid}/notifications`).get(), (snapshot) => snapshot.size === 1);
    expect(told.docs[0]!.data()).toMatchObject({ type: 'contact', userId: anne.uid, isRead: false });
    model.dispose();
  });

  it.each(['a contact', 'a request'])('removes %s with the links on both sides', async (kind) => {
    const anne = await users.signUp('anne');
    const other = await users.signUp('other', { firstname: 'Otto' });
    // A contact has a link on both sides, while a request has one in Anne's list only; deleteUser
    // has to leave neither in both cases.
    if (kind === 'a contact') await befriend(anne, other);
    else await asks(other, anne);
    const { model } = await contactList(anne);
    // Counts both lists because contactList waited for the contacts alone, and the row may be a
    // request.
    await eventually(async () => model.friends.length + model.pendingFriends.length, (count) => count === 1);
    await model.deleteUser((model.friends[0] ?? model.pendingFriends[0])!);
    expect([model.friends, model.pendingFriends]).toEqual([[], []]);
    expect(users.stored(contactPath(anne.uid, other.uid))).toBeFalsy();
    expect(users.stored(contactPath(other.uid, anne.uid))).toBeFalsy();
    model.dispose();
  });

  it('calls a contact\'s phone', async () => {
    const anne = await users.signUp('anne');
    const { model, opener } = await contactList(anne);
    await model.launchPhone('0612345678');
    expect(opener.opened).toEqual(['tel:0612345678']);
    model.dispose();
  });
});

describe('the search of the contact list', () => {
  // Shared by the cases below: every search filters the full rows afresh, so one case's results do
  // not affect the next.
  let model: MyContactViewModel;

  beforeAll(async () => {
    const anne = await users.signUp('anne');
    // Cleo's bubbleName is "Bea" and Bea's is "Zed", so a search that looked at display names
    // would find Cleo for "BEA" and Bea for "zed". Dora's empty company leaves her without a space
    // in any searched field.
    const people = [
      { firstname: 'Bea', lastname: 'Roux', nickname: 'bee', job: 'Baker', company: 'Pain Co', bubbleName: 'Zed' },
      { firstname: 'Cleo', lastname: 'Marin', nickname: 'c', job: 'Sailor', company: 'Sea Line', bubbleName: 'Bea' },
      { firstname: 'Dora', lastname: 'Petit', nickname: 'dee', job: 'Nurse', company: '', bubbleName: 'Dora' },
    ];
    for (const fields of people) await befriend(anne, await users.signUp(fields.firstname.toLowerCase(), fields));
    ({ model } = await contactList(anne));
  });
  afterAll(() => model.dispose());

  // The needle is lowercased but not trimmed: a single space matches "Pain Co" and "Sea Line" and
  // so leaves Dora out, while the empty text is contained in every field.
  it.each([
    ['a first name in capitals', 'BEA', ['Bea']],
    ['a last name', 'mar', ['Cleo']],
    ['a nickname', 'dee', ['Dora']],
    ['a job', 'nurs', ['Dora']],
    ['a company', 'sea', ['Cleo']],
    ['the display name, which is not searched', 'zed', []],
    ['blanks only, kept as typed', ' ', ['Bea', 'Cleo']],
    ['the empty text', '', ['Bea', 'Cleo', 'Dora']],
  ])('by %s', (_case, text, found) => {
    model.isSearchingPeople(text);
    // This flag does use the trimmed text, so a lone space narrows the rows while isFiltering
    // stays false.
    expect(model.isFiltering).toBe(text.trim() !== '');
    // Sorted because the rows follow the order of the links, not that of the first names.
    expect(names(model.friendsFiltered).sort()).toEqual(found);
  });

  // Runs after the cases above because it leaves the shared model on the requests tab, where a
  // search returns no contacts.
  it('on one tab drops the other tab\'s results', () => {
    model.isSearchingPeople('bea');
    // Changing tab does not touch the earlier results; the search that follows is what empties
    // friendsFiltered.
    model.currentChangeFilter(1);
    model.isSearchingPeople('bea');
    expect(model.friendsFiltered).toEqual([]);
  });
});
