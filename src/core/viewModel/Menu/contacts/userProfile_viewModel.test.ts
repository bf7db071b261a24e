/*
 * Runs the profile and contact-details view models against a users server with signed-in clients,
 * so that the links and notifications they write can be read back as stored. Each test signs up
 * its own pair of users on the one server, which is opened before the first test and closed after
 * the last. The device side (connectivity, address opener, position) is made of fakes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { contactLink, contactPath } from '@/core/services/userDocuments';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { FakePosition } from '@/platform/device/fakePosition';
import { eventually } from '@/testing/eventually';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { UserContact, UserProfile } from './routeArguments';
import { UserContactViewModel } from './userContact_viewModel';
import { UserProfileViewModel } from './userProfile_viewModel';

let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

/**
 * Opens the other's profile from the viewer's side: database and accounts are the viewer's,
 * because the pending check starts from the viewer's own uid. initialise() starts that check
 * without handing back its promise, so a test that needs the result awaits isFriend() itself.
 */
async function profileOf(viewer: SignedInClient, other: SignedInClient) {
  const hideChatNotifications = new HideChatNotifications();
  const model = new UserProfileViewModel(new UserProfile({ id: other.uid, mail: other.email, bubbleName: 'Bruno' }), {
    userInformations: await startedUserInformations(viewer), database: viewer.database, accounts: viewer.accounts, hideChatNotifications,
    connectivity: new FakeConnectivity(), addressOpener: new FakeAddressOpener(), position: new FakePosition(),
  });
  model.initialise();
  return { model, hideChatNotifications };
}

describe('another user\'s profile', () => {
  // The last value is the expected requestSent: a request in either direction must set it, and
  // without one it stays false.
  it.each([
    ['nobody asked', null, false],
    ['the other asked the viewer', 'received', true],
    ['the viewer already asked the other', 'sent', true],
  ])('when %s, shows the request as pending: %s', async (_case, request, pending) => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    // contactPath takes the owner of the contacts first, then the person listed. A request from
    // bruno is therefore his uid, with isFriend false, under anne's contacts; the "sent" case
    // below is the mirror image.
    if (request === 'received') await bruno.database.doc(contactPath(anne.uid, bruno.uid)).set(contactLink(bruno.uid, false));
    if (request === 'sent') await anne.database.doc(contactPath(bruno.uid, anne.uid)).set(contactLink(anne.uid, false));
    const { model, hideChatNotifications } = await profileOf(anne, bruno);
    await model.isFriend();
    expect(model.requestSent).toBe(pending);
    expect(hideChatNotifications.state).toMatchObject({ page: 'userProfile', userId: '' });
    model.dispose();
  });

  it('sends one request however often it is tapped: the pending link, the "waiting" notification and the badge', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const { model } = await profileOf(anne, bruno);
    // The second call starts before the first has finished. The first sets isRequesting before its
    // first await, so the second returns at once without writing.
    await Promise.all([model.addContact('fr'), model.addContact('fr')]);
    expect(model.requestSent).toBe(true);
    expect(users.stored(contactPath(bruno.uid, anne.uid))).toEqual({ userId: anne.uid, isFriend: false });
    // The notification and the badge are waited for rather than read once, since addContact()
    // resolving is not taken as proof that they are already stored.
    const notifications = await eventually(() => bruno.database.collection(`users/${bruno.uid}/notifications`).get(), (snapshot) => snapshot.size > 0);
    expect(notifications.docs.map((doc) => doc.get('type'))).toEqual(['waiting']);
    expect(await eventually(async () => users.stored(`users/${bruno.uid}`)?.hasNewFriend, (flag) => flag === true)).toBe(true);
    // Reopened, the profile knows the request it sent.
    const again = await profileOf(anne, bruno);
    await again.model.isFriend();
    expect(again.model.requestSent).toBe(true);
    model.dispose();
    again.model.dispose();
  });
});

describe('a contact\'s details', () => {
  it('remove the contact with the links on both sides', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    await bruno.database.doc(contactPath(anne.uid, bruno.uid)).set(contactLink(bruno.uid, false));
    // Anne accepts the request written above; this has to succeed first, or the removal below
    // would have no contact to end.
    expect(await (await startedUserInformations(anne)).acceptContact(bruno.uid)).toBe(true);
    const hideChatNotifications = new HideChatNotifications();
    const model = new UserContactViewModel(new UserContact({ id: bruno.uid }), {
      userInformations: await startedUserInformations(anne), hideChatNotifications, connectivity: new FakeConnectivity(), addressOpener: new FakeAddressOpener(),
    });
    model.initialise();
    expect(hideChatNotifications.state).toMatchObject({ page: 'myContactDetails', userId: '' });
    expect(await model.deleteUser()).toBe(true);
    // Each user holds a link of their own, so both orders of the two uids are looked up: a removal
    // that cleared just anne's side would fail on the second.
    expect(users.stored(contactPath(anne.uid, bruno.uid))).toBeFalsy();
    expect(users.stored(contactPath(bruno.uid, anne.uid))).toBeFalsy();
    model.dispose();
  });
});
