import { describe, expect, it, vi } from 'vitest';
import { readItem } from '@/core/models/item_model';
import { ItemInvitations } from '@/core/services/itemInvitations';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { startedUserInformations, usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { InvitationAfterCreationViewModel } from './invitationAfterCreation_viewModel';

const server = usersServerOfFile();

/** The screen opened from the details of an item of the owner, of that kind. */
async function opened(owner: SignedInClient, type: string, fields: Record<string, unknown> = {}) {
  // "Establishment" and "Community" land in `places` like "Places"; only "Events" selects the
  // other collection.
  const collection = type === 'Events' ? 'events' : 'places';
  const ref = await owner.database.collection(collection).add({ ownerId: owner.uid, title: 'Au jardin', type, isPublic: false, ...fields });
  // Reading the stored document back gives the model a record with its real id, which the
  // participants path is built from.
  const record = readItem(type === 'Events' ? 'event' : 'place', await ref.get());
  const userInformations = await startedUserInformations(owner);
  const { navigator, opened: navigation } = recordingNavigator();
  const model = new InvitationAfterCreationViewModel({ record }, {
    database: owner.database, userInformations, invitations: new ItemInvitations(owner.database, userInformations),
    hideChatNotifications: { globalHideNotif: vi.fn() }, navigator, connectivity: new FakeConnectivity(),
  });
  // Awaiting `load()` directly lets a failed read reject here, whereas `initialise()` would catch
  // and log it.
  await model.load();
  return { model, id: ref.id, collection, navigation };
}

async function contactsOf(owner: SignedInClient, ...others: SignedInClient[]) {
  // The link is written on the owner's side alone, under the contact's uid.
  for (const other of others) await owner.database.doc(`users/${owner.uid}/contacts/${other.uid}`).set({ userId: other.uid, isFriend: true });
}

describe('inviting after the creation', () => {
  it.each([
    ['Establishment', 'places', 'placeInvit'],
    ['Community', 'places', 'placeInvit'],
    ['Places', 'places', 'placeInvit'],
    ['Events', 'events', 'eventInvit'],
  ])('writes the invitations of a "%s" under %s, as "%s", and closes', async (type, collection, notification) => {
    const owner = await server().signUp('owner', { lastInvited: [] });
    const guest = await server().signUp('guest');
    await contactsOf(owner, guest);
    const { model, id, navigation } = await opened(owner, type);
    expect(model.chooser.candidates.map(({ uid }) => uid)).toEqual([guest.uid]);
    model.chooser.toggle(guest.uid);
    // `validate()` also answers null when a send is already running, so the recorded pop is what
    // proves this one went through.
    await expect(model.validate()).resolves.toBeNull();
    expect(navigation.map(({ how }) => how)).toEqual(['pop']);
    // Polled, so the test does not rely on the link being stored the moment `validate()` resolves.
    await vi.waitFor(() => expect(server().stored(`${collection}/${id}/participants/${guest.uid}`)).toMatchObject({ isInvited: true }));
    expect(server().test.server.context.store.query(`kivo/kivo/users/${guest.uid}/notifications`).map((doc) => doc.data.type)).toEqual([notification]);
    expect(server().stored(`users/${owner.uid}`)?.lastInvited).toEqual([guest.uid]);
  });

  it.each([
    ['waits for the look-ups of the addresses and invites the account typed as one', false, true],
    ['leaves out an account typed as an address once unselected', true, false],
  ])('%s; offers only the contacts not linked yet and mails only the addresses without an account', async (_name, unselect, invited) => {
    // "earlier" is a marker: it survives when nobody is invited and gives way to the member's uid
    // otherwise.
    const owner = await server().signUp('owner', { lastInvited: ['earlier'] });
    const [linked, member] = [await server().signUp('linked'), await server().signUp('member')];
    await contactsOf(owner, linked);
    // The uid in the title makes it unique, so the mail requests of this run can be picked out
    // below.
    const item = await owner.database.collection('events').add({ ownerId: owner.uid, title: `Pique-nique ${member.uid}`, type: 'Events', isPublic: false });
    // This contact already has a participant link, so `load()` must keep it out of the candidates.
    await owner.database.doc(`events/${item.id}/participants/${linked.uid}`).set({ userId: linked.uid, isInvited: true });
    const record = readItem('event', await item.get());
    const userInformations = await startedUserInformations(owner);
    const { navigator } = recordingNavigator();
    // The capitals check that the look-up ignores case: the member's address must still find the
    // account.
    const model = new InvitationAfterCreationViewModel({ record, arrayExternalInvited: [{ mail: member.email.toUpperCase(), userExist: true }, { mail: 'Outside@Kivo.test', userExist: false }] }, {
      database: owner.database, userInformations, invitations: new ItemInvitations(owner.database, userInformations),
      hideChatNotifications: { globalHideNotif: vi.fn() }, navigator, connectivity: new FakeConnectivity(),
    });
    // Nothing is awaited here. Without the unselect step `validate()` starts while the look-ups
    // still run, and must wait for them before it reads the selection.
    model.initialise();
    if (unselect) {
      // The toggle unselects only once the look-up has selected the member, hence the wait.
      await vi.waitFor(() => expect([...model.chooser.selected]).toEqual([member.uid]));
      expect(model.chooser.candidates).toEqual([]);
      model.chooser.toggle(member.uid);
    }
    await expect(model.validate()).resolves.toBeNull();
    const invitation = () => server().stored(`users/${member.uid}/invitations/${item.id}`);
    if (invited) await vi.waitFor(() => expect(invitation()).toMatchObject({ type: 'Events' }));
    else expect(invitation()).toBeNull();
    expect(server().stored(`users/${owner.uid}`)?.lastInvited).toEqual(invited ? [member.uid] : ['earlier']);
    const requests = server().test.server.context.store.query('kivo/kivo/mail').map((doc) => doc.data).filter((request) => request.title === `Pique-nique ${member.uid}`);
    // The member gets no mail even when unselected, since having an account is what counts. The
    // other address keeps its capitals because normalising serves the comparison, not the request.
    expect(requests.map((request) => (request.mailTo as { mail: string }).mail)).toEqual(['Outside@Kivo.test']);
  });

  it('shows a failure and stays when the owner\'s records cannot be written', async () => {
    const owner = await server().signUp('owner');
    const other = await server().signUp('other');
    // The item belongs to someone else, so the owner's client may not write its invitations.
    const item = await other.database.collection('places').add({ ownerId: other.uid, title: 'Pas à moi', type: 'Places', isPublic: false });
    const userInformations = await startedUserInformations(owner);
    const { navigator, opened: navigation } = recordingNavigator();
    const model = new InvitationAfterCreationViewModel({ record: readItem('place', await item.get()) }, {
      database: owner.database, userInformations, invitations: new ItemInvitations(owner.database, userInformations),
      hideChatNotifications: { globalHideNotif: vi.fn() }, navigator, connectivity: new FakeConnectivity(),
    });
    await expect(model.validate()).resolves.toBe('generic.errorDesc');
    // No pop was recorded, and the sending flag is down again so that the button can be tried once
    // more.
    expect({ navigation, sending: model.isSending }).toEqual({ navigation: [], sending: false });
  });
});
