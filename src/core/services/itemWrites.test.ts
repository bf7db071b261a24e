/*
 * Runs the places and events services against a started test server as three signed-in accounts,
 * then checks both what the calls return and what the database holds afterwards. The server, the
 * clients and the stored documents are shared by the whole run and are not reset between tests.
 * Later tests lean on earlier ones: the event "gig" is stored while editing is tested and used
 * again under news and reads, and the fan's notifications pile up. Tests therefore need to run in
 * the order written, and a new one should take an item id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { readEvent } from '@/core/models/event_model';
import { readPlace } from '@/core/models/place_model';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp, type DocumentData } from '@/platform/database';
import { eventually } from '@/testing/eventually';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';

/**
 * Builds positions with the same helper for the fixtures and the expected values, so a stored
 * position can be compared as a whole.
 */
const geo = new GeoQueryHelper();
const at = { latitude: 50.6292, longitude: 3.0573 };
/**
 * The owner is left out here and added at writing. The cast gives the empty list a string element
 * type, without which the overrides of placeOf could not pass user ids.
 */
const placeFields = {
  isPublic: true, title: 'La Braderie', description: 'Old town', phoneContact: '0320000000', mailContact: 'b@kivo.test',
  category: ['Bar'], basePicture: 'logo.png', bannerPicture: 'banner.png', type: 'Places', reportNumber: 0, usersFavorites: [] as string[],
  position: geo.point(at.latitude, at.longitude).data,
};

/**
 * Filled in beforeAll, so usable inside tests and hooks but not directly in a describe body, which
 * runs earlier.
 */
let server: TestServer;
let owner: SignedInClient;
let stranger: SignedInClient;
let fan: SignedInClient;

/**
 * Makes new services around the given client's database and accounts: the client passed in decides
 * who acts. The language and time zone are given here instead of being left to the machine.
 */
const servicesOf = (client: SignedInClient) => ({
  places: new PlacesService({ database: client.database, accounts: client.accounts, language: () => 'en', timeZone: 'Europe/Paris' }),
  events: new EventsService({ database: client.database, accounts: client.accounts, language: () => 'en', timeZone: 'Europe/Paris' }),
});
/**
 * Reads with the given client's own rights; undefined stands for a document that does not exist.
 */
const data = async (client: SignedInClient, path: string) => (await client.database.doc(path).get()).data();


/**
 * Written without merge, so an id used twice starts again from these fields. The overrides are
 * spread last and win over the defaults.
 */
async function placeOf(id: string, fields: Partial<typeof placeFields> = {}): Promise<void> {
  await owner.database.doc(`places/${id}`).set({ ...placeFields, ownerId: owner.uid, ...fields });
}

/**
 * Imitates an open edit screen: the record as read at that moment, and the coordinates as texts.
 * The record does not follow later changes of the document.
 */
const openedPlace = async (id: string) => {
  const record = readPlace((await owner.database.doc(`places/${id}`).get()) as never);
  return { record, latitude: String(at.latitude), longitude: String(at.longitude) };
};

/**
 * No order is asked for, so the tests compare a single entry or a count.
 */
const notificationsOf = async (client: SignedInClient) => (await client.database.collection(`users/${client.uid}/notifications`).get()).docs.map((doc) => doc.data());

// The user documents have to exist before any news is posted: the badge flag is set with an
// update, and when that fails the notification after it is never added.
beforeAll(async () => {
  server = await startTestServer();
  [owner, stranger, fan] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'stranger'), signedInClient(server, 'fan')]);
  for (const client of [owner, stranger, fan]) await client.database.doc(`users/${client.uid}`).set({ bubbleName: 'x', hasNewNotification: false });
});
// The clients are closed while the server they are connected to still runs.
afterAll(async () => {
  for (const client of [owner, stranger, fan]) client.close();
  await server.close();
});

describe('editing and deleting an item', () => {
  it('lets the owner edit: empty texts and pictures keep their value, empty contacts clear it, the screen places it', async () => {
    await placeOf('edited');
    // These coordinates differ from the stored 50.6292 and 3.0573, so the position check below can
    // pass only if the screen's texts were used.
    const opened = { ...(await openedPlace('edited')), latitude: '50.64', longitude: '3.07' };
    expect(await servicesOf(owner).places.modifyPlace(opened, { title: '', description: 'New', phoneContact: '', basePicture: '', category: ['Club'] })).toBe(true);
    const stored = (await data(owner, 'places/edited'))!;
    expect(stored).toMatchObject({ title: 'La Braderie', description: 'New', phoneContact: '', mailContact: 'b@kivo.test', basePicture: 'logo.png', category: ['Club'] });
    expect(stored.position).toEqual(geo.point(50.64, 3.07).data);
  });

  it("writes an event's dates and its address from the screen", async () => {
    const start = Timestamp.fromDate(new Date('2027-01-10T18:00:00Z'));
    // Both dates begin equal; the edit below passes just the end, which shows that a date left out
    // keeps its value.
    await owner.database.doc('events/gig').set({ ...placeFields, type: 'Events', ownerId: owner.uid, address: 'Old', date: start, endDateEvent: start });
    const record = readEvent((await owner.database.doc('events/gig').get()) as never);
    const end = Timestamp.fromDate(new Date('2027-01-10T23:00:00Z'));
    expect(await servicesOf(owner).events.modifyEvent({ record, latitude: '50.6', longitude: '3.0', address: '1 rue Neuve' }, { endDateEvent: end })).toBe(true);
    const stored = (await data(owner, 'events/gig'))!;
    expect(stored).toMatchObject({ address: '1 rue Neuve', title: 'La Braderie' });
    expect([(stored.date as Timestamp).isEqual(start), (stored.endDateEvent as Timestamp).isEqual(end)]).toEqual([true, true]);
    expect(stored.category).toEqual(['Bar']);

    // Saved again without a picked address: the update holds no "address", whatever the screen opened with.
    await owner.database.doc('events/gig').update({ address: 'Changed meanwhile' });
    // The record still carries "Old", the address from before the first edit. Had the service
    // written it back, "Changed meanwhile" would be lost.
    expect(await servicesOf(owner).events.modifyEvent({ record, latitude: '50.6', longitude: '3.0' }, { title: 'La Braderie 2' })).toBe(true);
    expect(await data(owner, 'events/gig')).toMatchObject({ address: 'Changed meanwhile', title: 'La Braderie 2' });
  });

  it('refuses an edit by someone else and an unreadable coordinate, leaving the item as it was', async () => {
    await placeOf('guarded');
    const opened = await openedPlace('guarded');
    expect(await servicesOf(stranger).places.modifyPlace(opened, { title: 'Mine now' })).toBe(false);
    // The coordinate fails the whole edit: the valid title "Moved" sent along with it must not be
    // stored either.
    expect(await servicesOf(owner).places.modifyPlace({ ...opened, latitude: 'north' }, { title: 'Moved' })).toBe(false);
    expect(await data(owner, 'places/guarded')).toMatchObject({ title: 'La Braderie' });
  });

  it('deletes for the owner only, and an item already gone counts as deleted', async () => {
    await placeOf('doomed');
    expect(await servicesOf(stranger).places.deletePlace('doomed')).toBe(false);
    expect(await data(owner, 'places/doomed')).toBeDefined();
    expect(await servicesOf(owner).places.deletePlace('doomed')).toBe(true);
    expect(await data(owner, 'places/doomed')).toBeUndefined();
    // The document is already gone after the call above, and the answer is still true.
    expect(await servicesOf(owner).places.deletePlace('doomed')).toBe(true);
  });
});

describe('reports', () => {
  it('counts one report per verified user, however often each reports', async () => {
    await placeOf('noisy');
    // Only verified accounts' reports count: both reporters verify their addresses.
    for (const reporter of [stranger, fan]) server.tokenFor(reporter.uid, { email: reporter.email });
    // All three reports are started before the first is awaited, so they overlap. With the one
    // after them the stranger reports four times, and the count must still be 1; the fan's report
    // then makes it 2.
    const reports = [stranger, stranger, stranger].map(() => servicesOf(stranger).places.reportPlace('noisy'));
    expect(await Promise.all(reports)).toEqual([true, true, true]);
    expect(await servicesOf(stranger).places.reportPlace('noisy')).toBe(true);
    // Polled, since the count is not expected to be on the place at the moment reportPlace
    // resolves.
    expect((await eventually(() => data(owner, 'places/noisy'), (doc) => doc?.reportNumber === 1))!.reportNumber).toBe(1);
    expect(await servicesOf(fan).places.reportPlace('noisy')).toBe(true);
    expect((await eventually(() => data(owner, 'places/noisy'), (doc) => doc?.reportNumber === 2))!.reportNumber).toBe(2);
  });

  it('lets nobody set the count, and reports nothing that does not exist', async () => {
    await placeOf('quiet');
    await expect(stranger.database.doc('places/quiet').update({ reportNumber: 3 })).rejects.toMatchObject({ code: 'permission-denied' });
    // The place already holds 0, so this leaves the count unchanged and the title may be saved
    // with it. The next line shows that even the owner cannot change the number.
    await expect(owner.database.doc('places/quiet').update({ reportNumber: 0, title: 'Clean' })).resolves.toBeUndefined();
    await expect(owner.database.doc('places/quiet').update({ reportNumber: -5 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await servicesOf(stranger).events.reportEvent('nothing-here')).toBe(false);
    expect(await servicesOf(stranger).events.reportEvent(undefined)).toBe(false);
  });
});

describe('news posts', () => {
  it('stores the post and tells every favourite, the poster included, with the item in "userId"', async () => {
    // Both receivers are stored as favourites as well as passed to the call, because someone no
    // longer among the favourites is not told.
    await placeOf('newsy', { usersFavorites: [fan.uid, owner.uid] });
    const { places } = servicesOf(owner);
    expect(await places.addMediaNewsPlaces('newsy', { title: 'Tonight', description: 'Live music', picture: null, link: '' }, 'La Braderie', [fan.uid, owner.uid])).toBe(true);
    const expected: DocumentData = { type: 'newFav', createdDate: expect.anything(), isRead: false, title: 'La Braderie', typeBubble: 'Places', userId: 'newsy' };
    expect(await eventually(() => notificationsOf(fan), (list) => list.length === 1)).toEqual([expected]);
    expect(await eventually(() => notificationsOf(owner), (list) => list.length === 1)).toEqual([expected]);
    // Read once without polling: the flag is written before the notification, which has already
    // been seen above.
    expect(await data(fan, `users/${fan.uid}`)).toMatchObject({ hasNewNotification: true });
    const news = await places.getMediaNews('newsy');
    // The null picture and the empty link are both stored as empty texts. A failed read would
    // leave false here and not match the list.
    expect(news && news.docs.map((doc) => doc.data())).toEqual([{ createdTimestamp: expect.anything(), title: 'Tonight', description: 'Live music', media: '', link: '' }]);

    // The fan's badge is still up: the next post tells them all the same.
    expect(await places.addMediaNewsPlaces('newsy', { title: 'Tomorrow', description: 'Again' }, 'La Braderie', [fan.uid])).toBe(true);
    expect(await eventually(() => notificationsOf(fan), (list) => list.length === 2)).toHaveLength(2);
  });

  it('refuses news from someone other than the owner, and tells nobody', async () => {
    await placeOf('owned', { usersFavorites: [fan.uid] });
    // Notifications from the previous test are still there, so the count is compared with this one
    // and not with zero.
    const before = (await notificationsOf(fan)).length;
    expect(await servicesOf(stranger).places.addMediaNewsPlaces('owned', { title: 'Spam', description: '' }, 'x', [fan.uid])).toBe(false);
    expect(await servicesOf(stranger).events.addMediaNews('gig', { title: 'Spam', description: '' }, 'x', [fan.uid])).toBe(false);
    // Receivers are told without the post waiting for them, so a notification sent by mistake
    // could arrive after the call returned. The pause gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await notificationsOf(fan)).toHaveLength(before);
  });

  it('lists the newest first and deletes for the owner only', async () => {
    await placeOf('daily');
    const { places } = servicesOf(owner);
    // Posted one after the other, so that Tuesday's server time is the later one.
    for (const title of ['Monday', 'Tuesday']) await places.addMediaNewsPlaces('daily', { title, description: '' }, 'x', []);
    const news = await places.getMediaNews('daily');
    expect(news && news.docs.map((doc) => doc.get('title'))).toEqual(['Tuesday', 'Monday']);
    const [latest] = news ? news.docs : [];
    expect(await servicesOf(stranger).places.deleteMediaNews('daily', latest!.id)).toBe(false);
    // Success is undefined here and failure is false, so the result must not be tested for truth.
    // Deleting a post that never existed succeeds too.
    expect(await places.deleteMediaNews('daily', latest!.id)).toBeUndefined();
    expect(await places.deleteMediaNews('daily', 'never-posted')).toBeUndefined();
  });
});

describe('reads', () => {
  it('gives a missing item as a document that does not exist, and nothing of the own items when signed out', async () => {
    const single = await servicesOf(stranger).places.getSinglePlace('nowhere');
    expect(single && single.exists).toBe(false);
    // Without an account the read cannot even be started, so plain false comes back at once and
    // there is no promise to await.
    expect(new PlacesService({ database: stranger.database, accounts: { currentUser: null } }).getAllMyPlaces()).toBe(false);
    const mine = servicesOf(owner).places.getAllMyPlaces();
    expect(mine && (await mine).docs.every((doc) => doc.get('ownerId') === owner.uid)).toBe(true);
  });

  it('reads a day by its id or its date text, never by its header', async () => {
    await placeOf('history');
    // The two headers are in different languages on purpose: the days are found and ordered by
    // their ids, whatever the header says.
    await fan.database.doc('places/history/history/2026-12-24').set({ header: 'Thursday, December 24, 2026' });
    await fan.database.doc('places/history/history/2026-12-25').set({ header: 'vendredi 25 décembre 2026' });
    await fan.database.doc(`places/history/history/2026-12-25/participants/${fan.uid}`).set({ userId: fan.uid, isCurrentlyIn: false });
    const { places } = servicesOf(fan);
    const days = await places.getAllHistory('history');
    expect(days && days.docs.map((doc) => doc.id)).toEqual(['2026-12-24', '2026-12-25']);
    const byId = await places.getCurrentParticipantsCommunity('2026-12-25', 'history');
    expect(byId && byId.docs.map((doc) => doc.id)).toEqual([fan.uid]);
    // An unreadable day gives a promise of false here, while the date text read below returns null
    // directly, without a promise.
    expect(await places.getCurrentParticipantsCommunity('vendredi 25 décembre 2026', 'history')).toBe(false);
    // The time after the date is accepted and ignored: this finds the same single record as the id
    // "2026-12-25".
    expect((await places.getCurrentParticipantsStatic('2026-12-25 00:00:00.000', 'history'))!.size).toBe(1);
    expect(places.getCurrentParticipantsStatic('25/12/2026', 'history')).toBeNull();
    expect(await places.allPlacesWithMyId('history', '2026-12-25')).toMatchObject({ exists: true });
    expect(await servicesOf(fan).events.getCurrentParticipantsEventsCommunity('not a day', 'gig')).toBeNull();
  });

  it("lists an event's members among its links, and a place's member records", async () => {
    // Two links, one with "isMember" true and one merely invited: the member read must give the
    // fan alone, the read of all links both.
    await owner.database.doc(`events/gig/participants/${fan.uid}`).set({ userId: fan.uid, isMember: true, isInvited: false, hasEntered: false, isCurrentlyIn: false });
    await owner.database.doc(`events/gig/participants/${stranger.uid}`).set({ userId: stranger.uid, isMember: false, isInvited: true, hasEntered: false, isCurrentlyIn: false });
    await placeOf('club');
    await owner.database.doc('places/club/members/m1').set({ mail: 'member@kivo.test' });
    const { places, events } = servicesOf(fan);
    const eventMembers = await events.getMembers('gig');
    expect(eventMembers && eventMembers.docs.map((doc) => doc.id)).toEqual([fan.uid]);
    const links = await events.getInvitedParticipants('gig');
    expect(links && links.size).toBe(2);
    const placeMembers = await places.getMembers('club');
    expect(placeMembers && placeMembers.docs.map((doc) => doc.data())).toEqual([{ mail: 'member@kivo.test' }]);
  });
});
