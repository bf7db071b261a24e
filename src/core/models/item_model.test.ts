/*
 * Checks that stored place and event documents become typed records, and that bad ones are refused
 * with an error naming the field. Most cases build a snapshot by hand from a path and plain data,
 * pass it to a reader and compare the whole record or the error. The last group instead writes an
 * event through a local connection to a test server and reads it back, so values that crossed the
 * wire meet the same reader. Only that group shares state: one server and one connection, opened
 * before its tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { GeoPoint, Timestamp } from '@/platform/database';
import { LocalConnection, type SocketLike } from '@/platform/local/connection';
import { createLocalDatabase } from '@/platform/local/database';
import { snapshotOf } from '@/testing/snapshot';
import { RecordError } from './documentReader';
import { readEvent } from './event_model';
import { isEvent } from './item_model';
import { readPlace } from './place_model';

/**
 * Hands back the thrown value so that one case can check its class, field and message together.
 * When nothing is thrown the result is undefined, which then fails the class check.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

const point = new GeoPoint(48.8566, 2.3522);
const created = new Timestamp(1_780_000_000, 5);

describe('readPlace', () => {
  it('reads every key of a place document', () => {
    // False and 2 differ from the defaults true and 0, so a reader that ignored these keys would
    // fail here.
    const place = readPlace(
      snapshotOf('places/p1', {
        ownerId: 'alice', title: 'Le Café des Arts', description: 'Concerts', bannerPicture: 'b.png', basePicture: 'l.png',
        mailContact: 'cafe@arts.example', phoneContact: '0102030405', isPublic: false, reportNumber: 2,
        usersFavorites: ['bob'], category: ['Bar'], type: 'Establishment', date_creation: created,
        position: { geopoint: point, geohash: 'u09tvw0f6' },
      }),
    );
    expect(place).toEqual({
      id: 'p1', ownerId: 'alice', title: 'Le Café des Arts', description: 'Concerts', bannerPicture: 'b.png', basePicture: 'l.png',
      mailContact: 'cafe@arts.example', phoneContact: '0102030405', isPublic: false, reportNumber: 2,
      usersFavorites: ['bob'], category: ['Bar'], type: 'Establishment', dateCreation: created,
      position: { geopoint: point, geohash: 'u09tvw0f6' },
    });
    expect(isEvent(place)).toBe(false);
  });

  it('gives absent and null keys their defaults', () => {
    // A null title takes the same path as a missing one: the reader falls back to the default and
    // does not report a wrong type.
    expect(readPlace(snapshotOf('places/p2', { title: null }))).toEqual({
      id: 'p2', ownerId: '', title: '', description: '', bannerPicture: '', basePicture: '', mailContact: '', phoneContact: '',
      isPublic: true, reportNumber: 0, usersFavorites: [], category: [], type: null, dateCreation: null, position: null,
    });
  });

  it.each([
    ['Places', 'Places'],
    ['Community', 'Community'],
    ['Restaurant', null],
    ['Events', null],
  ])('reads the kind "%s" as %s', (type, kind) => {
    // An unknown kind gives null and does not throw, unlike in the event reader. "Events" is a
    // valid item kind but not a place kind, so it gives null too.
    expect(readPlace(snapshotOf('places/p3', { type })).type).toBe(kind);
  });

  it('has no position without a geographic point', () => {
    // The position map exists, but without its point the whole position is null; the geohash alone
    // is not kept.
    expect(readPlace(snapshotOf('places/p4', { position: { geohash: 'u09tvw0f6' } })).position).toBeNull();
  });

  // One wrong element refuses the whole list, and the message says only "a list". The text "Paris"
  // already fails the map check on "position", while [48, 2] lies inside a real map and fails one
  // level deeper, hence the dotted key.
  it.each([
    [{ title: 42 }, 'title', '"title" should be a text, not a whole number'],
    [{ isPublic: 'yes' }, 'isPublic', '"isPublic" should be a truth value, not the text "yes"'],
    [{ reportNumber: 1.5 }, 'reportNumber', '"reportNumber" should be a whole number, not a number'],
    [{ category: ['Bar', 3] }, 'category', '"category" should be a list of texts, not a list'],
    [{ position: 'Paris' }, 'position', '"position" should be a map, not the text "Paris"'],
    [{ position: { geopoint: [48, 2] } }, 'position.geopoint', '"position.geopoint" should be a geographic point, not a list'],
    [{ date_creation: '2026-05-17' }, 'date_creation', '"date_creation" should be a timestamp, not the text "2026-05-17"'],
    [{ type: true }, 'type', '"type" should be a text, not a truth value'],
  ])('names the field of a wrong type: %j', (data, field, message) => {
    const error = thrownBy(() => readPlace(snapshotOf('places/bad', data)));
    expect(error).toBeInstanceOf(RecordError);
    expect(error).toMatchObject({ field, message: `places/bad: ${message}` });
  });

  it('refuses a missing document', () => {
    expect(() => readPlace(snapshotOf('places/gone', undefined))).toThrow('places/gone: the document does not exist');
  });
});

describe('readEvent', () => {
  it('reads the keys of an event and leaves out the category', () => {
    const start = new Timestamp(1_780_000_000, 0);
    const event = readEvent(
      snapshotOf('events/e1', { type: 'Events', date: start, address: '1 rue de Rivoli', category: ['Bar'], linkedPlaceId: null }),
    );
    expect(event).toMatchObject({ id: 'e1', type: 'Events', date: start, endDateEvent: null, address: '1 rue de Rivoli', linkedPlaceId: null, isDeleted: false, alreadySent: false });
    // Needs its own check, since toMatchObject ignores properties it was not given.
    expect(event).not.toHaveProperty('category');
    expect(isEvent(event)).toBe(true);
  });

  it('refuses an event document of another kind', () => {
    // Only a different type is refused; an event document with no type at all still reads as
    // "Events".
    expect(() => readEvent(snapshotOf('events/e2', { type: 'Places' }))).toThrow('events/e2: "type" of an event should be "Events", not "Places"');
  });
});

describe('records read from the embedded server', () => {
  let server: TestServer;
  let connection: LocalConnection;

  beforeAll(async () => {
    server = await startTestServer();
    const token = server.tokenFor('alice');
    connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  });
  afterAll(async () => {
    // The client closes first, so the server does not shut down under an open connection.
    connection.close();
    await server.close();
  });

  it('keep the points and times the wire brings back', async () => {
    const db = createLocalDatabase(connection);
    // The nanoseconds are not a whole number of milliseconds, so a trip that kept only
    // milliseconds would fail the comparison.
    const end = new Timestamp(1_780_003_600, 123_456_789);
    await db.doc('events/e3').set({ ownerId: 'alice', type: 'Events', isPublic: true, endDateEvent: end, position: { geopoint: point, geohash: 'u09tvw0f6' } });
    const event = readEvent(await db.doc('events/e3').get());
    // If the field came back null, the optional call would give undefined, which fails against
    // true.
    expect(event.endDateEvent?.isEqual(end)).toBe(true);
    expect(event.position?.geopoint.isEqual(point)).toBe(true);
  });
});
