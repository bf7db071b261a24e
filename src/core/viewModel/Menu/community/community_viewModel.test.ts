import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readItem } from '@/core/models/item_model';
import { personText, type PersonRow } from '@/core/models/personRow_model';
import { contactLink, contactPath } from '@/core/services/userDocuments';
import { dayKeysOf } from '@/library/dayKeys';
import { Timestamp, type WriteData } from '@/platform/database';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { eventually } from '@/testing/eventually';
import { communityDependenciesOf } from '@/testing/communityFixtures';
import { ownItem } from '@/testing/menuFixtures';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import type { CommunityDependencies } from './communityDependencies';
import { CommunityViewModel } from './community_viewModel';
import { CommunityScreen } from './routeArguments';

let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

const today = () => dayKeysOf(new Date(), 'en').day;
const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);
const collectionOf = (kind: 'Places' | 'Events') => (kind === 'Events' ? 'events' : 'places');

/** The client's presence record of today, written as given. */
async function presence(client: SignedInClient, kind: 'Places' | 'Events', id: string, fields: WriteData, day = today()): Promise<void> {
  await client.database.doc(`${collectionOf(kind)}/${id}/history/${day}/participants/${client.uid}`).set({ userId: client.uid, hasEntered: true, ...fields });
  await client.database.doc(`${collectionOf(kind)}/${id}/history/${day}`).set({ header: `the header of ${day}` }, { merge: true });
}

const dependenciesOf = communityDependenciesOf;

/** The page as an opener builds it: the item read, and today's presence records. */
async function communityOf(viewer: SignedInClient, kind: 'Places' | 'Events', id: string, deps?: CommunityDependencies) {
  const item = await viewer.database.doc(`${collectionOf(kind)}/${id}`).get();
  const participants = await viewer.database.collection(`${collectionOf(kind)}/${id}/history/${today()}/participants`).get();
  const model = new CommunityViewModel(new CommunityScreen({ record: readItem(kind === 'Events' ? 'event' : 'place', item), participants }), deps ?? await dependenciesOf(viewer));
  return model;
}

const names = (people: readonly PersonRow[]) => people.map((person) => personText(person, 'bubbleName')).sort();

describe('the people of a community page', () => {
  it('lists the others inside, each with their document and whether they are a contact, and the people met today', async () => {
    const [viewer, inside, contact, asked, leftAfter, leftBefore, within] = await Promise.all(
      ['viewer', 'inside', 'contact', 'asked', 'leftAfter', 'leftBefore', 'within'].map((name) => users.signUp(name, { bubbleName: name })),
    );
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(60), leavingTimestamp: minutesAgo(10) });
    await presence(inside, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(30) });
    await presence(contact, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(90), leavingTimestamp: minutesAgo(80) });
    await presence(asked, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(20) });
    await presence(leftAfter, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(70), leavingTimestamp: minutesAgo(50) });
    await presence(leftBefore, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(120), leavingTimestamp: minutesAgo(61) });
    await presence(within, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(40), leavingTimestamp: minutesAgo(35) });
    await contact.database.doc(contactPath(viewer.uid, contact.uid)).set(contactLink(contact.uid, false));
    await (await startedUserInformations(viewer)).acceptContact(contact.uid);
    await viewer.database.doc(contactPath(asked.uid, viewer.uid)).set(contactLink(viewer.uid, false));

    const model = await communityOf(viewer, 'Places', id);
    model.initialise();
    await model.getParticipants();
    expect(names(model.areHere)).toEqual(['asked', 'contact', 'inside']);
    const flags = Object.fromEntries(model.areHere.map((person) => [personText(person, 'bubbleName'), person.isAlreadyFriend]));
    expect(flags).toEqual({ asked: false, contact: true, inside: false });
    // The presence record's fields come with the person's document.
    expect(model.areHere.find((person) => person.uid === inside.uid)).toMatchObject({ isCurrentlyIn: true, mail: inside.email.toLowerCase() });
    // Met: who left after the viewer came; not who left before, stayed wholly within, or is still inside.
    expect(names(model.wereHere)).toEqual(['leftAfter']);
    expect(model.loaded).toBe(true);
    model.dispose();
  });

  it.each([
    ['alone inside', false],
    ['inside a place deleted since', true],
  ])('lists nobody when the user is %s', async (_case, deleted) => {
    const [viewer, other] = await Promise.all([users.signUp('viewer'), users.signUp('other')]);
    const id = await ownItem(viewer, 'Events', 0);
    await presence(viewer, 'Events', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(5) });
    if (deleted) await presence(other, 'Events', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(5) });
    const model = await communityOf(viewer, 'Events', id);
    if (deleted) await viewer.database.doc(`events/${id}`).delete();
    model.initialise();
    await eventually(async () => model.loaded, (loaded) => loaded);
    expect(model.areHere).toEqual([]);
    await model.getRefreshedCommunity();
    expect(model.areHere).toEqual([]);
    model.dispose();
  });

  it('keeps the list when a refresh cannot read, and drops the people of an earlier load that arrive late', async () => {
    const [viewer, late, stays] = await Promise.all([users.signUp('viewer'), users.signUp('late', { bubbleName: 'late' }), users.signUp('stays', { bubbleName: 'stays' })]);
    const id = await ownItem(viewer, 'Places', 0);
    for (const client of [viewer, late, stays]) await presence(client, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(5) });
    const deps = await dependenciesOf(viewer);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const readUser = deps.readUser;
    let holding = true;
    deps.readUser = async (uid) => {
      if (holding && uid === late.uid) await held;
      return readUser(uid);
    };
    const model = await communityOf(viewer, 'Places', id, deps);
    const first = model.getParticipants();
    await eventually(async () => names(model.areHere), (shown) => shown.includes('stays'));
    // "late" leaves while the first load still reads them; the refresh reads the place again.
    await presence(late, 'Places', id, { isCurrentlyIn: false, leavingTimestamp: minutesAgo(1) });
    holding = false;
    await model.getRefreshedCommunity();
    release();
    await first;
    expect(names(model.areHere)).toEqual(['stays']);

    const reads = deps.items.place;
    deps.items.place = { ...reads, getCurrentParticipants: () => Promise.reject(new Error('offline')) };
    await model.getRefreshedCommunity();
    expect(names(model.areHere)).toEqual(['stays']);
    deps.items.place = { ...reads, getCurrentParticipants: () => false };
    await model.getRefreshedCommunity();
    expect(names(model.areHere)).toEqual(['stays']);
    model.dispose();
  });
});

describe('the search over the people inside', () => {
  it('matches part of a name in any case, and an empty text shows everyone again', async () => {
    const [viewer, ...others] = await Promise.all(['viewer', 'Anne Martin', 'Jeanne Roux', 'Bruno'].map((name) => users.signUp('person', { bubbleName: name })));
    const id = await ownItem(viewer, 'Places', 0);
    for (const client of [viewer, ...others]) await presence(client, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(5) });
    const model = await communityOf(viewer, 'Places', id);
    await model.getParticipants();
    const cases: [string, string[], boolean][] = [
      ['ANNE', ['Anne Martin', 'Jeanne Roux'], true],
      ['nne r', ['Jeanne Roux'], true],
      ['zz', [], true],
      ['', ['Anne Martin', 'Bruno', 'Jeanne Roux'], false],
    ];
    for (const [text, found, searching] of cases) {
      model.isSearchingPeople(text);
      expect([text, names(model.tempAreHere), model.searching]).toEqual([text, found, searching]);
    }
    model.dispose();
  });
});

describe('a contact request from the community page', () => {
  it('is stored once however often it is tapped, and never sent to a contact', async () => {
    const [viewer, stranger, contact] = await Promise.all([users.signUp('viewer'), users.signUp('stranger'), users.signUp('contact')]);
    await contact.database.doc(contactPath(viewer.uid, contact.uid)).set(contactLink(contact.uid, false));
    await (await startedUserInformations(viewer)).acceptContact(contact.uid);
    const id = await ownItem(viewer, 'Places', 0);
    const model = await communityOf(viewer, 'Places', id);
    const strangerRow = { uid: stranger.uid, mail: stranger.email };

    const taps = await Promise.all([model.addContact(strangerRow, 'fr'), model.addContact(strangerRow, 'fr')]);
    expect(taps.sort()).toEqual(['busy', 'sent']);
    expect(users.stored(contactPath(stranger.uid, viewer.uid))).toEqual({ userId: viewer.uid, isFriend: false });
    expect(await model.addContact(strangerRow, 'fr')).toBe('sent');
    const notifications = await eventually(() => stranger.database.collection(`users/${stranger.uid}/notifications`).get(), (snapshot) => snapshot.size > 0);
    expect(notifications.docs.map((doc) => doc.get('type'))).toEqual(['waiting']);

    expect(await model.addContact({ uid: contact.uid, mail: contact.email }, 'fr')).toBe('alreadyContact');
    expect(users.stored(contactPath(contact.uid, viewer.uid))).toEqual({ userId: viewer.uid, isFriend: true });
    expect((await contact.database.collection(`users/${contact.uid}/notifications`).get()).size).toBe(0);

    expect(await model.isFriend(contact.uid)).toBe(true);
    expect(await model.isFriend(stranger.uid)).toBe(false);
    model.dispose();
  });

  it('says when the request could not be stored', async () => {
    const viewer = await users.signUp('viewer');
    const id = await ownItem(viewer, 'Places', 0);
    const deps = await dependenciesOf(viewer);
    deps.userInformations = Object.assign(Object.create(deps.userInformations) as typeof deps.userInformations, { addPendingContact: async () => false });
    const model = await communityOf(viewer, 'Places', id, deps);
    expect(await model.addContact({ uid: 'someone-else' }, 'en')).toBe('failed');
    expect(await model.addContact({}, 'en')).toBe('failed');
    model.dispose();
  });
});

describe('a call from the community page', () => {
  it.each([
    ['06 12 34 56 78', ['tel:0612345678']],
    ['+33 6 12 34 56 78', ['tel:+33612345678']],
    ['', []],
    [undefined, []],
  ])('of %j opens %j', async (phone, opened) => {
    const viewer = await users.signUp('viewer');
    const id = await ownItem(viewer, 'Places', 0);
    const opener = new FakeAddressOpener();
    const model = await communityOf(viewer, 'Places', id, await dependenciesOf(viewer, opener));
    await model.launchPhone(phone);
    expect(opener.opened).toEqual(opened);
    model.dispose();
  });
});

describe('what the page keeps without showing', () => {
  it('finds an event\'s members by their id and a place\'s by their address, never the user', async () => {
    const [viewer, member, byMail] = await Promise.all([users.signUp('viewer'), users.signUp('member', { bubbleName: 'member' }), users.signUp('byMail', { bubbleName: 'byMail' })]);
    const event = await ownItem(viewer, 'Events', 0);
    await viewer.database.doc(`events/${event}/participants/${member.uid}`).set({ userId: member.uid, isMember: true });
    await viewer.database.doc(`events/${event}/participants/${viewer.uid}`).set({ userId: viewer.uid, isMember: true });
    const place = await ownItem(viewer, 'Places', 0);
    await viewer.database.doc(`places/${place}/members/one`).set({ mail: byMail.email.toLowerCase() });
    await viewer.database.doc(`places/${place}/members/two`).set({ mail: viewer.email.toLowerCase() });
    const ofEvent = await communityOf(viewer, 'Events', event);
    await ofEvent.getMember();
    expect(names(ofEvent.members)).toEqual(['member']);
    const ofPlace = await communityOf(viewer, 'Places', place);
    await ofPlace.getMember();
    expect(names(ofPlace.members)).toEqual(['byMail']);
    ofEvent.dispose();
    ofPlace.dispose();
  });

  it('lists the user\'s visit days by the days\' ids', async () => {
    const [viewer, other] = await Promise.all([users.signUp('viewer'), users.signUp('other')]);
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(5) }, '2026-12-01');
    await presence(other, 'Places', id, { isCurrentlyIn: false, enteringTimestamp: minutesAgo(5) }, '2026-12-02');
    await presence(viewer, 'Places', id, { isCurrentlyIn: true, enteringTimestamp: minutesAgo(5) });
    const model = await communityOf(viewer, 'Places', id);
    await model.getVisitDays();
    expect(model.visitDays.map((day) => [day.dayId, day.header, day.userId])).toEqual(
      ['2026-12-01', today()].sort().map((day) => [day, `the header of ${day}`, viewer.uid]),
    );
    model.dispose();
  });
});
