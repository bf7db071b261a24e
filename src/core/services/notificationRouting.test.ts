/*
 * Runs the routing of tapped notifications against a real test server, with Anne's documents as
 * the data and Bruno as the person who taps. Each case passes push data through the places and
 * events services and compares the routes a recording navigator collected with the stored
 * documents. The server, clients and documents are set up once and shared; routing only reads
 * them, so the cases don't depend on each other's order. The last cases cover the check on ids,
 * both through the routing and directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { dayKeysOf } from '@/library/dayKeys';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { Navigator, RouteName } from '@/library/navigation/navigator';
import { Timestamp, type DocumentData } from '@/platform/database';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { userDocument } from '@/testing/documentBuilders';
import type { ChatParameters } from '@/core/viewModel/chat/routeArguments';
import type { PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import type { UserContactParameters } from '@/core/viewModel/Menu/contacts/routeArguments';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { LocationService } from './locationService';
import { isDocumentId, manageNotificationClicWithData, type NotificationRoutingDependencies } from './notificationRouting';

/**
 * Length of one degree of latitude on a sphere of radius 6371 km, about 111.195 km. It turns a
 * wanted distance into a latitude offset, so the expected metres follow from the fixtures.
 */
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;
const here = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Moving along the meridian keeps the longitude, so the distance from `here` is exactly the `km`
 * asked for.
 */
const north = (km: number) => ({ latitude: here.latitude + km / KM_PER_DEGREE_LATITUDE, longitude: here.longitude });
const geo = new GeoQueryHelper();
/**
 * The presence records are stored under this day key, and the services look under the key of their
 * own clock. The two must agree for anyone to be counted.
 */
const today = dayKeysOf(new Date(), 'en').day;

let server: TestServer;
let anne: SignedInClient;
let bruno: SignedInClient;
let chloe: SignedInClient;

/**
 * Written as Anne, who is also the owner. A null `km` leaves the position key out altogether, and
 * `fields` comes last so that it can override any default.
 */
async function item(collection: 'places' | 'events', id: string, km: number | null, fields: DocumentData = {}) {
  const at = km === null ? null : north(km);
  await anne.database.doc(`${collection}/${id}`).set({
    ownerId: anne.uid, isPublic: true, title: `${id} as stored`, type: collection === 'places' ? 'Places' : 'Events', reportNumber: 0,
    description: `About ${id}`, ...(at ? { position: geo.point(at.latitude, at.longitude).data } : {}), ...fields,
  });
}

/**
 * The record's id is the uid, so each person has one per item and day, written through their own
 * client.
 */
async function inside(collection: 'places' | 'events', id: string, who: SignedInClient, isCurrentlyIn: boolean) {
  await who.database.doc(`${collection}/${id}/history/${today}/participants/${who.uid}`).set({ userId: who.uid, isCurrentlyIn });
}

/** Routes as Bruno, on a recording navigator; resolves with the routes opened. */
async function route(
  data: Record<string, string>,
  position: { latitude: number; longitude: number } | null = here,
  locationService: NotificationRoutingDependencies['locationService'] = { getCurrentLocation: async () => position },
) {
  // The routing doesn't await `pushNamed`, but the recorder pushes synchronously when called, so
  // the list is complete once the routing resolves.
  const opened: Array<{ name: RouteName; argument: unknown }> = [];
  const navigator = {
    pushNamed: async (name: RouteName, argument?: unknown) => void opened.push({ name, argument }),
  } as unknown as Navigator;
  // Bruno's own client is passed in, so reads run under his account and don't depend on ports
  // registered in the locator.
  const itemDeps = { database: bruno.database, accounts: bruno.accounts };
  const places = new PlacesService(itemDeps);
  const events = new EventsService(itemDeps);
  const deps: NotificationRoutingDependencies = {
    navigator,
    database: bruno.database,
    reads: {
      place: { getSingle: (id) => places.getSinglePlace(id), getCurrentParticipants: (id) => places.getCurrentParticipants(id) },
      event: { getSingle: (id) => events.getSingleEvent(id), getCurrentParticipants: (id) => events.getCurrentParticipants(id) },
    },
    locationService,
  };
  await manageNotificationClicWithData(data, deps);
  return opened;
}

beforeAll(async () => {
  server = await startTestServer();
  [anne, bruno, chloe] = await Promise.all(['anne', 'bruno', 'chloe'].map((name) => signedInClient(server, name)));
  await anne.database.doc(`users/${anne.uid}`).set(userDocument(anne.uid, anne.email, { bubbleName: 'Anne Martin', job: 'Baker' }));
  // 54 m and 1049 m from `here`: the displayed texts are "50m" and "1.1Km", while `distanceReal`
  // keeps the metres.
  await item('places', 'Cafe', 0.054);
  await item('events', 'Concert', 1.049, { date: Timestamp.fromMillis(Date.now() + 3600_000), endDateEvent: Timestamp.fromMillis(Date.now() + 7200_000) });
  await item('places', 'Nowhere', null);
  // Bruno is among the three, so a count of 3 proves that the person tapping is included.
  await Promise.all([inside('events', 'Concert', anne, true), inside('events', 'Concert', bruno, true), inside('events', 'Concert', chloe, true)]);
  // A record that exists but says false, to show that the count goes by the flag and not by the
  // number of records.
  await inside('places', 'Cafe', chloe, false);
});
afterAll(async () => {
  for (const client of [anne, bruno, chloe]) client.close();
  await server.close();
});

describe('the routing of a tapped notification', () => {
  it.each([
    [{ type: 'alerte' }, 'myAlertScreen'],
    [{ type: 'waiting', userId: 'someone' }, 'myContact'],
  ])('%o opens %s without reading anything', async (data, name) => {
    const opened = await route(data);
    expect(opened.map((entry) => entry.name)).toEqual([name]);
    if (name === 'myContact') expect(opened[0].argument).toMatchObject({ tabIndex: 1 });
  });

  it('opens a conversation and a contact\'s details with the name and pictures of the sender\'s own document', async () => {
    const [chat] = await route({ type: 'chat', userId: anne.uid, userName: 'Someone else' });
    expect(chat.name).toBe('chat');
    // `userName` in the message differs from the stored name on purpose. `satisfies` has the type
    // checker compare the expected object with the screen's parameters.
    expect(chat.argument).toMatchObject({ peerId: anne.uid, peerName: 'Anne Martin', peerAvatar: 'https://pics/profile.png' } satisfies ChatParameters);

    const [contact] = await route({ type: 'contact', userId: anne.uid, userName: 'Someone else' });
    expect(contact.name).toBe('userContact');
    expect(contact.argument).toMatchObject({
      id: anne.uid, bubbleName: 'Anne Martin', job: 'Baker', mail: anne.email.toLowerCase(), paramDisplayChat: 'everyone',
    } satisfies UserContactParameters);
  });

  // `newFav` carries the item's id under `userId`, and any `typeBubble` other than exactly
  // "Places" goes to the events, hence the "anything" row.
  it.each([
    [{ type: 'eventInvit', eventId: 'Concert', title: 'Message title' }],
    [{ type: 'invitSoon', eventId: 'Concert', title: 'Message title' }],
    [{ type: 'newFav', typeBubble: 'Events', userId: 'Concert', title: 'Message title' }],
    [{ type: 'newFav', typeBubble: 'anything', userId: 'Concert', title: 'Message title' }],
  ])('%o opens the event\'s visitor view with its own title, everyone inside counted', async (data) => {
    const [opened] = await route(data);
    expect(opened.name).toBe('placesDetailsScreen');
    const parameters = opened.argument as PlacesDetailParameters;
    expect(parameters).toMatchObject({ record: { id: 'Concert', title: 'Concert as stored', type: 'Events' }, numberPerson: 3, distance: '1.1Km' });
    expect(parameters.participants?.size).toBe(3);
    expect(parameters.distanceReal).toBeCloseTo(1049, 3);
  });

  it('measures the distance from where the device is at the tap, not from where home started', async () => {
    const device = new FakePosition();
    device.current = readingAt(here.latitude, here.longitude);
    const locationService = new LocationService(() => device);
    // Fills the cache with the starting point; without this first reading, a missing reload in the
    // routing would go unnoticed.
    expect(await locationService.getCurrentLocation()).toMatchObject(here);
    const moved = north(1);
    device.moveTo(moved.latitude, moved.longitude);
    const [opened] = await route({ type: 'placeInvit', placeId: 'Cafe', title: 'x' }, null, locationService);
    // From 1000 m north, the café at 54 m is 946 m away; a stale position would give 54. A
    // precision of -1 accepts a difference under 5 m.
    expect((opened.argument as PlacesDetailParameters).distanceReal).toBeCloseTo(946, -1);
  });

  it.each([
    [{ type: 'placeInvit', placeId: 'Cafe', title: 'x' }],
    [{ type: 'newFav', typeBubble: 'Places', userId: 'Cafe', title: 'x' }],
  ])('%o opens the place\'s visitor view; someone who left is not counted', async (data) => {
    const [opened] = await route(data);
    expect(opened.argument).toMatchObject({ record: { id: 'Cafe', title: 'Cafe as stored' }, numberPerson: 0, distance: '50m' });
  });

  // These cases end quietly at different steps: no document, no stored position, no device
  // position, or a type that neither switch knows.
  it.each([
    ['a user who no longer exists', { type: 'chat', userId: 'gone' }, here],
    ['a contact who no longer exists', { type: 'contact', userId: 'gone' }, here],
    ['an item without a position', { type: 'placeInvit', placeId: 'Nowhere' }, here],
    ['a deleted item', { type: 'eventInvit', eventId: 'Deleted' }, here],
    ['no position of the device', { type: 'placeInvit', placeId: 'Cafe' }, null],
    ['an unknown kind', { type: 'auto', userId: 'someone' }, here],
    ['no kind', {}, here],
  ])('opens nothing for %s', async (_case, data, position) => {
    expect(await route(data as Record<string, string>, position)).toEqual([]);
  });

  it.each([
    [{ type: 'chat', userId: 'x/notifications' }, 'userId'],
    [{ type: 'contact', userId: '' }, 'userId'],
    [{ type: 'contact' }, 'userId'],
    [{ type: 'placeInvit', placeId: 'Cafe/history' }, 'placeId'],
    [{ type: 'eventInvit', eventId: '..' }, 'eventId'],
    [{ type: 'newFav', typeBubble: 'Places', userId: '../users/x' }, 'userId'],
  ])('opens nothing for %o, whose id is not one path segment, and says so in the console', async (data, key) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await route(data)).toEqual([]);
    // The quoted key appears in the message of the id check, not in the fixed text logged for a
    // failed read, so this shows that the id was refused before any document was requested.
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    error.mockRestore();
  });

  // Only empty ids, the two dot segments and ids with a slash are refused; a space is accepted,
  // and undefined fails the string test.
  it.each([
    ['abc', true], ['a b', true], ['', false], ['.', false], ['..', false], ['a/b', false], ['/', false], [undefined, false],
  ])('%o is a document id: %s', (id, valid) => {
    expect(isDocumentId(id)).toBe(valid);
  });
});
