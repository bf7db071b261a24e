/*
 * Checks writeNewItem from the wizard's record down to the stored documents. Clients of two users,
 * an owner and a stranger, write through real ports to one test server shared by the whole file,
 * and the results are read from the server's store, not through a client. The tests cover the
 * exact keys and their order, the defaults, the link between an event and a place, and the inputs
 * that must leave nothing written. As the store is shared, the refusals compare a count taken
 * before with one taken after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { CreationPlacesAndEvents, type CreationFields } from '@/core/models/creationPlacesAndEvents_model';
import { GeoPoint, Timestamp, type DocumentData } from '@/platform/database';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { writeNewItem, type ItemCreationPorts } from './itemCreation';

let server: TestServer;
let owner: SignedInClient;
let stranger: SignedInClient;
const connections: LocalConnection[] = [];
/**
 * The clock of the ports returns this fixed time, which lets date_creation be compared exactly.
 */
const createdAt = new Date('2026-12-26T10:30:00Z');
const start = new Date('2027-01-10T19:00:00Z');
const end = new Date('2027-01-10T23:00:00Z');

beforeAll(async () => {
  server = await startTestServer();
  [owner, stranger] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'stranger')]);
});
afterAll(async () => {
  for (const connection of connections) connection.close();
  for (const client of [owner, stranger]) client.close();
  await server.close();
});

function portsOf(client: SignedInClient): ItemCreationPorts {
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(client.uid) });
  // Kept so that afterAll can close it; the file storage uses this connection, separate from the
  // client's own.
  connections.push(connection);
  return { database: client.database, accounts: client.accounts, fileStorage: createLocalFileStorage(connection, client.accounts), clock: () => createdAt };
}

/**
 * Coordinates are texts, as in the wizard's record; positionOf turns them into numbers.
 */
const paris = { latitude: '48.8566', longitude: '2.3522' };
/**
 * The given fields are spread last, so a test can replace a default, even with null. Without
 * isPlace the record is written as a place.
 */
const record = (fields: CreationFields) => new CreationPlacesAndEvents({ name: 'Le Comptoir', description: 'Wine bar', isPublic: true, ...paris, mailContact: '', phoneContact: '', ...fields });
const stored = (path: string): DocumentData | null => server.server.context.store.get(`kivo/kivo/${path}`);
const count = (collection: string) => server.server.context.store.query(`kivo/kivo/${collection}`).length;

describe('the documents of a new item', () => {
  it('writes a place with exactly its keys, in order, the default pictures and the 9-character geohash', async () => {
    // An empty logo and a null banner both count as not given, so both defaults apply. The address
    // is passed on purpose: a place must not store it, as the key list below shows.
    const ref = await writeNewItem(portsOf(owner), record({ category: ['Bar', 'Café'], logoPictureUrl: '', bannerPictureUrl: null, address: '1 rue de Rivoli, Paris' }));
    const place = stored(`places/${ref.id}`)!;
    // Object.keys follows insertion order and toEqual compares arrays in order, so adding,
    // dropping or moving a key in placeDocument fails here.
    expect(Object.keys(place)).toEqual([
      'ownerId', 'bannerPicture', 'basePicture', 'title', 'description', 'position', 'category', 'type', 'mailContact', 'phoneContact', 'isPublic', 'reportNumber', 'usersFavorites', 'date_creation',
    ]);
    expect(place).toMatchObject({ ownerId: owner.uid, title: 'Le Comptoir', category: ['Bar', 'Café'], type: 'Places', isPublic: true, reportNumber: 0, usersFavorites: [] });
    expect(place.bannerPicture).toBe(`${server.url}/files/logoEmptyBannerNew.png`);
    expect(place.basePicture).toBe(`${server.url}/files/position.png`);
    expect(place.position).toEqual({ geopoint: new GeoPoint(48.8566, 2.3522), geohash: 'u09tvw0f6' });
    expect(place.date_creation).toEqual(Timestamp.fromDate(createdAt));
  });

  // An empty text and null must both end as null in the document, since isGiven turns down either
  // one.
  it.each([
    ['an unlinked event', '', null],
    ['an event without a link at all', null, null],
  ])('writes %s with "linkedPlaceId" null and no record under any place', async (_name, linkedPlace, expected) => {
    // Only the logo is given, so basePicture must be this address and not the default one.
    const ref = await writeNewItem(portsOf(owner), record({ isPlace: false, startDateEvent: start, endDateEvent: end, linkedPlace, address: 'Place Bellecour', logoPictureUrl: 'https://pics/logo.jpg' }));
    const event = stored(`events/${ref.id}`)!;
    expect(Object.keys(event)).toEqual([
      'ownerId', 'bannerPicture', 'basePicture', 'title', 'description', 'position', 'address', 'type', 'mailContact', 'phoneContact', 'date', 'endDateEvent', 'isPublic', 'reportNumber', 'isDeleted', 'alreadySent', 'usersFavorites', 'date_creation', 'linkedPlaceId',
    ]);
    expect(event).toMatchObject({ type: 'Events', address: 'Place Bellecour', basePicture: 'https://pics/logo.jpg', isDeleted: false, alreadySent: false, linkedPlaceId: expected });
    expect(event.date).toEqual(Timestamp.fromDate(start));
    expect(event.endDateEvent).toEqual(Timestamp.fromDate(end));
  });

  it('writes a linked event and its record under the own place together', async () => {
    const place = await writeNewItem(portsOf(owner), record({ category: ['Bar'] }));
    const event = await writeNewItem(portsOf(owner), record({ isPlace: false, startDateEvent: start, endDateEvent: end, linkedPlace: place.id }));
    expect(stored(`events/${event.id}`)?.linkedPlaceId).toBe(place.id);
    // toEqual is exact here: the record under the place holds the event's id and nothing else.
    expect(stored(`places/${place.id}/linkedEvent/${event.id}`)).toEqual({ uid: event.id });
  });

  it("leaves nothing behind when a stranger links an event to another user's place", async () => {
    const place = await writeNewItem(portsOf(owner), record({ category: ['Bar'] }));
    // Counted after the place exists and just before the attempt. The count spans all events on
    // the server, which works because the tests of a file run one after another.
    const before = count('events');
    // The event and its link go in one batch, so the refused link must take the stranger's own
    // event down with it.
    await expect(writeNewItem(portsOf(stranger), record({ isPlace: false, startDateEvent: start, endDateEvent: end, linkedPlace: place.id }))).rejects.toThrow();
    expect(count('events')).toBe(before);
  });

  // A decimal comma makes '48,85' no number, and '91' lies beyond the 90 degrees a latitude can
  // reach. positionOf throws on such values before any document is added.
  it.each([
    ['no latitude', { latitude: null }],
    ['an empty longitude', { longitude: '' }],
    ['a text that is no number', { latitude: '48,85' }],
    ['a latitude off the globe', { latitude: '91' }],
  ])('refuses %s before anything is written', async (_name, fields) => {
    const before = count('places');
    await expect(writeNewItem(portsOf(owner), record(fields))).rejects.toThrow();
    expect(count('places')).toBe(before);
  });
});
