/*
 * Runs zone queries against a real test server over a WebSocket, with places stored at known
 * distances from one centre. The places are written once before the tests and shared by them, so a
 * test that adds a place changes what later tests would find. Each call to zone() makes a separate
 * stream with its own listeners.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/src/testing';
import type { DocumentDatabase, QueryDocumentSnapshot } from '@/platform/database';
import { LocalConnection, type SocketLike } from '@/platform/local/connection';
import { createLocalDatabase } from '@/platform/local/database';
import { GeoQueryHelper, RADIUS_TOLERANCE } from './geoQuery';

/**
 * One degree of latitude on a sphere of radius 6371 km, about 111.19 km; dividing kilometres by it
 * gives the latitude offset of a place.
 */
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;
const centre = { latitude: 48.8566, longitude: 2.3522 };
const radius = 1.55;

let server: TestServer;
let connection: LocalConnection;
let db: DocumentDatabase;
const geo = new GeoQueryHelper();

/** A public place due north of the centre, at a distance in kilometres. */
async function placeAt(id: string, km: number, isPublic = true): Promise<void> {
  const point = geo.point(centre.latitude + km / KM_PER_DEGREE_LATITUDE, centre.longitude);
  await db.doc(`places/${id}`).set({ ownerId: 'alice', isPublic, position: point.data });
}

const ids = (docs: QueryDocumentSnapshot[]) => docs.map((doc) => doc.id);
const base = () => db.collection('places').where('isPublic', '==', true);
const zone = () => geo.within(base(), geo.point(centre.latitude, centre.longitude), radius);

beforeAll(async () => {
  server = await startTestServer();
  const token = server.tokenFor('alice');
  connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  db = createLocalDatabase(connection);
  await placeAt('near', 0.2);
  await placeAt('edge', radius);
  // The limit is 1.55 * 1.02 = 1.581 km. This place lies at about 1.5808 km, just inside, and the
  // next at about 1.5826 km, just outside.
  await placeAt('tolerated', radius * (RADIUS_TOLERANCE - 0.0001));
  await placeAt('beyond', radius * (RADIUS_TOLERANCE + 0.001));
  await placeAt('far', 30);
  // Nearer than every other place stored here, so it would head the list if the isPublic filter
  // were lost.
  await placeAt('private', 0.1, false);
  // Stored last but second nearest at 0.5 km, so the expected order cannot come from the order of
  // writing.
  await placeAt('south', -0.5);
});
afterAll(async () => {
  connection.close();
  await server.close();
});

describe('geo queries', () => {
  it('stores a point as its geopoint and 9-character geohash', () => {
    const data = geo.point(centre.latitude, centre.longitude).data;
    // Six fixed characters and three from the geohash alphabet, which has no a, i, l or o, make
    // the stored length of 9.
    expect(data.geohash).toMatch(/^u09tvw[0-9b-hjkmnp-z]{3}$/);
    expect(data.geopoint).toMatchObject(centre);
    expect(geo.distance(geo.point(0, 0), 1, 0)).toBeCloseTo(KM_PER_DEGREE_LATITUDE, 6);
  });

  it('lists the public places within the radius and its tolerance, nearest first', async () => {
    expect(ids(await zone().first())).toEqual(['near', 'south', 'edge', 'tolerated']);
  });

  it('gives a whole new list when a cell changes, to the listeners present', async () => {
    const stream = zone();
    // After first() the zone listener lives on until a zero-delay timer fires, so the listen()
    // below joins it and receives the lists that come from then on.
    await stream.first();
    const lists: string[][] = [];
    const subscription = stream.listen((docs) => lists.push(ids(docs)));
    await placeAt('new', 0.05);
    await expect.poll(() => lists.at(-1)).toEqual(['new', 'near', 'south', 'edge', 'tolerated']);
    await db.doc('places/new').delete();
    await expect.poll(() => lists.at(-1)).toEqual(['near', 'south', 'edge', 'tolerated']);
    // The cancel promise settles after the underlying zone listener has been cancelled, so the
    // count taken next is final.
    await subscription.cancel();
    const count = lists.length;
    // This place stays in the database and lies inside the zone, so the listing test above has to
    // run before this one.
    await placeAt('later', 0.3);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lists).toHaveLength(count);
  });
});
