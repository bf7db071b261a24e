/*
 * Drives the places and events services, and the range watch on top of them, against a started
 * test server, then reads the stored documents back to check what an entry or a leave wrote. Three
 * accounts take part: the owner creates the items, alice and bob enter and leave them. Items and
 * user documents are seeded once and shared by the tests, so a visit left open stays visible to
 * the tests after it. Time comes from a clock the tests set, because the day of a record depends
 * on the local date in Paris.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import type { DocumentData, QuerySnapshot } from '@/platform/database';
import { GeoQueryHelper } from '@/library/geoQuery';
import { eventually } from '@/testing/eventually';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { LocationService } from './locationService';
import { PresenceRangeWatch } from './presenceRangeWatch';

/**
 * Length of one degree of latitude on a sphere of radius 6371 km, about 111,195 m. Offsets go
 * north or south only, so no correction for longitude is needed: 60 m is about 0.00054 degrees.
 */
const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;
const square = { latitude: 48.8566, longitude: 2.3522 };
const north = (metres: number) => ({ latitude: square.latitude + metres / METRES_PER_DEGREE_LATITUDE, longitude: square.longitude });
const geo = new GeoQueryHelper();
const PARIS = 'Europe/Paris';

let server: TestServer;
let owner: SignedInClient;
let alice: SignedInClient;
let bob: SignedInClient;

/** A clock a test moves. */
function clockAt(iso: string) {
  // read looks up clock.now on each call, so set also moves the time of services that were already
  // built with this clock.
  const clock = { now: new Date(iso), read: () => clock.now, set: (next: string) => (clock.now = new Date(next)) };
  return clock;
}

/**
 * The default time is 13:00 in Paris, far from midnight, so tests that keep it work on the day
 * 2026-12-26.
 */
const servicesOf = (client: SignedInClient, clock = clockAt('2026-12-26T12:00:00Z')) => {
  const dependencies = { database: client.database, accounts: client.accounts, clock: clock.read, language: () => 'en', timeZone: PARIS };
  return { places: new PlacesService(dependencies), events: new EventsService(dependencies), clock };
};

async function itemAt(collection: 'places' | 'events', id: string, at: { latitude: number; longitude: number }, isPublic = true): Promise<void> {
  await owner.database.doc(`${collection}/${id}`).set({ ownerId: owner.uid, isPublic, title: `The ${id}`, usersFavorites: [], reportNumber: 0, position: geo.point(at.latitude, at.longitude).data });
}

const data = async (client: SignedInClient, path: string) => (await client.database.doc(path).get()).data();


/** The people inside today, as a second user's screen counts them. */
const presentIn = async (snapshot: Promise<QuerySnapshot> | false) => {
  // A read that did not start is answered with false instead of a snapshot; throwing here keeps it
  // from passing as an empty list of people.
  if (!snapshot) throw new Error('The read did not start.');
  // Someone who has left keeps a record for the day with isCurrentlyIn false, so the documents
  // have to be filtered rather than counted.
  return (await snapshot).docs.filter((doc) => doc.get('isCurrentlyIn') === true).map((doc) => doc.id);
};

const autoNotifications = async (client: SignedInClient) =>
  (await client.database.collection(`users/${client.uid}/notifications`).where('type', '==', 'auto').get()).docs.map((doc) => doc.data());

beforeAll(async () => {
  server = await startTestServer();
  [owner, alice, bob] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'alice'), signedInClient(server, 'bob')]);
  // Both users start outside any item. The range watch compares isAlreadyInId with the item's id
  // before it starts.
  for (const client of [alice, bob]) await client.database.doc(`users/${client.uid}`).set({ bubbleName: client.uid, isAlreadyInId: '', isAlreadyInType: '' });
  await itemAt('places', 'kiosk', north(60));
  await itemAt('places', 'library', north(700));
  await itemAt('places', 'garden', north(-1500));
  // Nearer than any other place but not public, so a search that ignored isPublic would list it.
  await itemAt('places', 'atelier', north(30), false);
  // Lies 1700 m away, beyond the 1.55 km searched below, while the garden at 1500 m falls within
  // it.
  await itemAt('places', 'station', north(1700));
  await itemAt('events', 'fair', north(20));
});
afterAll(async () => {
  for (const client of [owner, alice, bob]) client.close();
  await server.close();
});

describe('the road from the map to presence', () => {
  it('finds the public places near the user, enters one, and takes the user out 150 m away', async () => {
    const device = new FakePosition();
    device.current = readingAt(square.latitude, square.longitude);
    const location = new LocationService(() => device);
    const { places, events } = servicesOf(alice);
    const { places: bobsPlaces } = servicesOf(bob);

    const position = await location.getCurrentLocation();
    expect(await places.initialisationPlaces(position)).toBe(true);
    await places.searchNewZone(position!.latitude, position!.longitude, 1.55);
    // The expected ids run from nearest to farthest: 60 m, 700 m, 1500 m.
    expect(places.getPlaces()!.documents.map((doc) => doc.id)).toEqual(['kiosk', 'library', 'garden']);

    expect(await places.isEntering('kiosk', alice.uid)).toBe(true);
    expect(await data(alice, `users/${alice.uid}`)).toMatchObject({ isAlreadyInId: 'kiosk', isAlreadyInType: 'Places' });
    expect(await data(alice, `places/kiosk/history/2026-12-26/participants/${alice.uid}`)).toMatchObject({ userId: alice.uid, hasEntered: true, isCurrentlyIn: true });
    // Read through bob's account, so it proves that the entry is visible to another user and not
    // just to the one who wrote it.
    expect(await presentIn(bobsPlaces.getCurrentParticipants('kiosk'))).toEqual([alice.uid]);

    const watch = new PresenceRangeWatch({ places: () => places, events: () => events, position: () => device, database: () => alice.database, accounts: () => alice.accounts });
    const kiosk = north(60);
    // Starts only because the entry above stored "kiosk" as alice's current item; checkRange reads
    // that field from her user document.
    expect(await watch.checkRange({ ...kiosk, title: 'The kiosk', type: 'Places', id: 'kiosk' })).toBe(true);
    // The kiosk stands 60 m north of the square, so these three positions are 40, 100 and 150 m
    // from it. Exactly 100 m still counts as inside, and the third position triggers the leave.
    device.moveTo(north(100).latitude, square.longitude);
    device.moveTo(north(160).latitude, square.longitude);
    device.moveTo(north(210).latitude, square.longitude);
    // The watch is dropped before the leave is sent, so this holds at once, while the stored
    // documents change later.
    expect(watch.watched).toBeNull();

    // The watch does not await the leave or the notification, so the documents are polled until
    // they show the result.
    const record = await eventually(() => data(alice, `places/kiosk/history/2026-12-26/participants/${alice.uid}`), (doc) => doc?.isCurrentlyIn === false);
    expect(record).toMatchObject({ isCurrentlyIn: false, hasEntered: true });
    expect(record!.leavingTimestamp).toBeDefined();
    const notifications = await eventually(() => autoNotifications(alice), (list) => list.length > 0);
    expect(notifications).toEqual([{ type: 'auto', createdDate: expect.anything(), isRead: false, title: 'The kiosk', typeBulle: 'Places', userId: alice.uid }]);
    expect(await eventually(() => data(alice, `users/${alice.uid}`), (doc) => doc?.isAlreadyInId === '')).toMatchObject({ isAlreadyInId: '', isAlreadyInType: '' });
    expect(await presentIn(bobsPlaces.getCurrentParticipants('kiosk'))).toEqual([]);
    expect(device.watcherCount).toBe(0);
    await places.userDisconnect();
  });

  it('writes the day header in the device language and the participation of the day on a first entry', async () => {
    // 22:50 UTC is 23:50 in Paris in winter, still the 26th.
    const clock = clockAt('2026-12-26T22:50:00Z');
    const places = new PlacesService({ database: bob.database, accounts: bob.accounts, clock: clock.read, language: () => 'fr', timeZone: PARIS });
    expect(await places.isEntering('library')).toBe(true);
    expect(await data(bob, 'places/library/history/2026-12-26')).toEqual({ header: 'samedi 26 décembre 2026' });
    // The participation day is written without dashes, 20261226, whereas the place's history uses
    // 2026-12-26.
    expect(await data(bob, `users/${bob.uid}/participations/20261226/places/library`)).toEqual({ id: 'library', type: 'places', enteringTimestamp: expect.anything() });
    expect(await data(bob, `users/${bob.uid}/participations/20261226`)).toEqual({ date: expect.anything() });
    expect(await places.isLeaving('library')).toBe(true);
  });

  it('keeps the first entry of a day on a re-entry, and a leave after midnight closes the record its entry opened', async () => {
    // 23:40 in Paris on the 27th, twenty minutes before the local day changes.
    const clock = clockAt('2026-12-27T22:40:00Z');
    const { places } = servicesOf(bob, clock);
    const record = (day: string) => data(bob, `places/garden/history/${day}/participants/${bob.uid}`);
    expect(await places.isEntering('garden')).toBe(true);
    const first = (await record('2026-12-27'))!.enteringTimestamp;
    expect(await places.isLeaving('garden')).toBe(true);
    expect(await places.isEntering('garden')).toBe(true);
    // The re-entry leaves the earlier leavingTimestamp in place, so that field can be set while
    // the user is inside; isCurrentlyIn is the one that tells presence.
    expect(await record('2026-12-27')).toMatchObject({ isCurrentlyIn: true, enteringTimestamp: first, leavingTimestamp: expect.anything() });

    // In at 23:58, out at 00:03 (Paris): the first day's record says the user went; the new day has none.
    clock.set('2026-12-27T22:58:00Z');
    // Bob is already inside from the re-entry above. Entering again still succeeds and must not
    // move the first entering time.
    expect(await places.isEntering('garden')).toBe(true);
    clock.set('2026-12-27T23:03:00Z');
    expect(await places.isLeaving('garden')).toBe(true);
    expect(await record('2026-12-27')).toMatchObject({ isCurrentlyIn: false, enteringTimestamp: first });
    expect(await record('2026-12-28')).toBeUndefined();
    // An entry after midnight, unlike the leave, belongs to the new day: it opens the record of
    // the 28th and writes that day's header.
    expect(await places.isEntering('garden')).toBe(true);
    expect(await record('2026-12-28')).toMatchObject({ isCurrentlyIn: true, enteringTimestamp: expect.anything() });
    expect(await data(bob, 'places/garden/history/2026-12-28')).toEqual({ header: 'Monday, December 28, 2026' });
    expect(await data(bob, `users/${bob.uid}/participations/20261228`)).toEqual({ date: expect.anything() });
    expect(await presentIn(places.getCurrentParticipants('garden'))).toEqual([bob.uid]);
    await places.isLeaving('garden');
  });

  it('keeps the invitation of a link, and clears the current item only when it is the one left', async () => {
    await owner.database.doc(`events/fair/participants/${alice.uid}`).set({ userId: alice.uid, hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false });
    const { places, events } = servicesOf(alice);
    expect(await events.isEntering('fair')).toBe(true);
    // An exact match: the entry turns hasEntered to true and leaves the invitation fields as they
    // were. For an event, isCurrentlyIn stays false even after entering, and the record sits
    // directly under the event, without a day.
    expect(await data(alice, `events/fair/participants/${alice.uid}`)).toEqual({ userId: alice.uid, hasEntered: true, isCurrentlyIn: false, isInvited: true, isMember: false });
    expect(await data(alice, `users/${alice.uid}`)).toMatchObject({ isAlreadyInId: 'fair', isAlreadyInType: 'Events' });
    // Alice's current item is the fair, so leaving the kiosk succeeds without clearing
    // isAlreadyInId. Clearing it regardless would lose the item she is really in.
    expect(await places.isLeaving('kiosk')).toBe(true);
    expect(await data(alice, `users/${alice.uid}`)).toMatchObject({ isAlreadyInId: 'fair' });
    expect(await events.isLeaving('fair')).toBe(true);
    expect(await data(alice, `users/${alice.uid}`)).toMatchObject({ isAlreadyInId: '', isAlreadyInType: '' });
  });

  it('writes presence for the signed-in account only', async () => {
    const { places } = servicesOf(alice);
    // Naming another account's uid makes the service answer false instead of throwing.
    expect(await places.isEntering('library', bob.uid)).toBe(false);
    const forged: DocumentData = { userId: bob.uid, hasEntered: true, isCurrentlyIn: true };
    // These two writes go straight to the database, past the services, to show that the server
    // itself refuses a presence record for someone else, under a day's history as well as directly
    // under the place.
    await expect(alice.database.doc(`places/library/history/2026-12-26/participants/${bob.uid}`).set(forged)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(alice.database.doc(`places/library/participants/${bob.uid}`).set({ userId: bob.uid, hasEntered: true })).rejects.toMatchObject({ code: 'permission-denied' });
    // Without a uid the service falls back to the signed-in account, so this entry counts for
    // alice.
    expect(await places.isEntering('library', undefined)).toBe(true);
    expect(await places.isLeaving('library', bob.uid)).toBe(false);
    await places.isLeaving('library');
  });
});
