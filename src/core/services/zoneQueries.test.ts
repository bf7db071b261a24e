/*
 * Runs the places and events services against a started test server with two signed-in clients:
 * the owner writes the items and the visitor queries them. Items are laid out by their distance
 * north or south of Paris or Lyon, so each expected list follows from the radius and the
 * distances. The seeded items are shared and tests add their own without removing them, so the
 * order of the tests matters: the last one expects an item that an earlier one wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { Accounts } from '@/platform/accounts';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';

/**
 * The length of one degree along a meridian, about 111.19 km, so 0.3 km north adds roughly 0.0027
 * degrees.
 */
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;
const paris = { latitude: 48.8566, longitude: 2.3522 };
const lyon = { latitude: 45.764, longitude: 4.8357 };
/**
 * Wide enough for the items at 0.1, 0.3 and 0.8 km from Paris, too narrow for the museum at 5 km.
 */
const ZONE_KM = 1.55;
const geo = new GeoQueryHelper();

let server: TestServer;
let owner: SignedInClient;
let visitor: SignedInClient;

/**
 * The longitude stays the same, so the distance from the start is the absolute value of `km`; a
 * negative one goes south.
 */
const north = (from: { latitude: number; longitude: number }, km: number) => ({ latitude: from.latitude + km / KM_PER_DEGREE_LATITUDE, longitude: from.longitude });

async function itemAt(collection: 'places' | 'events', id: string, at: { latitude: number; longitude: number }, isPublic = true): Promise<void> {
  await owner.database.doc(`${collection}/${id}`).set({ ownerId: owner.uid, isPublic, title: id, position: geo.point(at.latitude, at.longitude).data });
}

/** Resolves once `read` gives something that `accept` takes, checking after each model change. */
function modelWhere<M>(service: { onModelChanged(listener: (model: M) => void): () => void }, accept: (model: M) => boolean): Promise<M> {
  return new Promise((resolve) => {
    // `stop` has no value until `onModelChanged` returns, so this relies on the listener not being
    // called during its registration.
    const stop = service.onModelChanged((model) => {
      if (!accept(model)) return;
      stop();
      resolve(model);
    });
  });
}

/**
 * Null means that no list has come yet, which differs from an empty list.
 */
const ids = (model: { documents: readonly { id: string }[] } | null) => model?.documents.map((doc) => doc.id) ?? null;
const places = (overrides: { accounts?: Pick<Accounts, 'currentUser'> } = {}) => new PlacesService({ database: visitor.database, accounts: visitor.accounts, ...overrides });

beforeAll(async () => {
  server = await startTestServer();
  [owner, visitor] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'visitor')]);
  await itemAt('places', 'cafe', north(paris, 0.3));
  await itemAt('places', 'bakery', north(paris, -0.1));
  // Private and only 50 m from the centre: if the filter let it through, it would head the list.
  await itemAt('places', 'hidden', north(paris, 0.05), false);
  await itemAt('places', 'museum', north(paris, 5));
  await itemAt('places', 'basilica', north(lyon, 0.2));
  await itemAt('events', 'concert', north(paris, 0.8));
  await itemAt('events', 'secret-party', north(paris, 0.2), false);
});
afterAll(async () => {
  owner.close();
  visitor.close();
  await server.close();
});

describe('zone queries of the places and events services', () => {
  it('lists the public items of a zone, nearest first, and none of the private ones', async () => {
    const placesService = places();
    const events = new EventsService({ database: visitor.database, accounts: visitor.accounts });
    const zones = [await placesService.searchNewZone(paris.latitude, paris.longitude, ZONE_KM), await events.searchNewZone(paris.latitude, paris.longitude, ZONE_KM)];
    expect(ids(placesService.getPlaces())).toEqual(['bakery', 'cafe']);
    expect(ids(events.eventsModel)).toEqual(['concert']);
    await Promise.all(zones.map((zone) => zone.cancel()));
  });

  it('starts the 25-km query once, keeps it live, and gives the twins their own answers', async () => {
    const placesService = places();
    expect(placesService.getPlaces()).toBeNull();
    expect(await placesService.initialisationPlaces(paris)).toBe(true);
    expect(ids(placesService.placesModel)).toEqual(['bakery', 'cafe', 'museum']);
    expect(await placesService.initialisationPlaces(paris)).toBeNull();

    const events = new EventsService({ database: visitor.database, accounts: visitor.accounts });
    let lists = 0;
    // The events twin answers undefined on both calls, where places answered true and then null.
    // The callback count also goes up by one with each call, the repeated one included.
    expect(await events.initialisationEvents(paris, () => lists++)).toBeUndefined();
    expect(lists).toBe(1);
    expect(await events.initialisationEvents(paris, () => lists++)).toBeUndefined();
    expect(lists).toBe(2);

    // The wait is registered before the write; the other way round, the list could arrive with
    // nobody listening.
    const arrived = modelWhere(placesService, (model) => ids(model)!.includes('bistro'));
    await itemAt('places', 'bistro', north(paris, 10));
    expect(ids(await arrived)).toEqual(['bakery', 'cafe', 'museum', 'bistro']);
    await Promise.all([placesService.userDisconnect(), events.userDisconnect()]);
  });

  it("answers a zone search with the zone's own first list, even when the 25-km query publishes after it", async () => {
    const placesService = places();
    expect(await placesService.initialisationPlaces(paris)).toBe(true);
    const zone = await placesService.searchNewZone(paris.latitude, paris.longitude, ZONE_KM);
    // A change far from the zone comes through the 25-km query and becomes the service's model.
    const widened = modelWhere(placesService, (model) => ids(model)!.includes('gallery'));
    // At 12 km it lies outside the 1.55-km zone but inside the 25-km query, so only the wide
    // listener can deliver it.
    await itemAt('places', 'gallery', north(paris, 12));
    await widened;
    // The museum, 5 km away, proves that the model now comes from the wide query, while
    // `zone.first` still holds the zone's two items.
    expect(ids(placesService.getPlaces())).toContain('museum');
    expect(ids(zone.first)).toEqual(['bakery', 'cafe']);
    await zone.cancel();
    await placesService.userDisconnect();
  });

  it('tries a failed start again, and starts afresh after a sign-out', async () => {
    const signedOut = places({ accounts: { currentUser: null } });
    // A missing position makes the start fail before any listener is kept, so the later call with
    // Paris is free to try again.
    expect(await signedOut.initialisationPlaces(null)).toBe(false);
    expect(signedOut.initialised).toBe(false);
    expect(await signedOut.initialisationPlaces(paris)).toBe(true);
    await signedOut.userDisconnect();
    expect(signedOut.initialised).toBe(false);
    expect(await signedOut.initialisationPlaces(lyon)).toBe(true);
    expect(ids(signedOut.getPlaces())).toEqual(['basilica']);
    await signedOut.userDisconnect();
  });

  it('replaces the zone: the previous listener stops, and the last of overlapping searches stays', async () => {
    const placesService = places();
    await placesService.searchNewZone(paris.latitude, paris.longitude, ZONE_KM);
    // Both searches begin before either is awaited. The second takes the later ticket, so the
    // first finds itself superseded and must not publish its Paris list.
    const [first, second] = [placesService.searchNewZone(paris.latitude, paris.longitude, ZONE_KM), placesService.searchNewZone(lyon.latitude, lyon.longitude, ZONE_KM)];
    await Promise.all([first, second]);
    expect(ids(placesService.getPlaces())).toEqual(['basilica']);

    const seen: (string[] | null)[] = [];
    placesService.onModelChanged((model) => seen.push(ids(model)));
    // Written in the abandoned Paris zone before the Lyon item, so a listener left running there
    // would have added a second list to `seen`.
    await itemAt('places', 'crepes', north(paris, 0.2));
    const lyonChange = modelWhere(placesService, (model) => ids(model)!.includes('bouchon'));
    await itemAt('places', 'bouchon', north(lyon, 0.1));
    await lyonChange;
    expect(seen).toEqual([['bouchon', 'basilica']]);

    await placesService.userDisconnect();
    await itemAt('places', 'traboule', north(lyon, 0.05));
    // An absence gives no event to wait for, so a fixed pause leaves a stray list time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toHaveLength(1);
  });

  it('lets a failed zone search reach its caller and keeps the model', async () => {
    const placesService = places();
    await placesService.searchNewZone(paris.latitude, paris.longitude, ZONE_KM);
    // A latitude of 120 lies beyond the pole, so the search rejects. The model keeps the earlier
    // zone's list, at 0.1, 0.2 and 0.3 km, with the crepes from the previous test in the middle.
    await expect(placesService.searchNewZone(120, 0, ZONE_KM)).rejects.toThrow();
    expect(ids(placesService.getPlaces())).toEqual(['bakery', 'crepes', 'cafe']);
    await placesService.userDisconnect();
  });
});
