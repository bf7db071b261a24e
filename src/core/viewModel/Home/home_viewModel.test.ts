/*
 * Runs the home view model against a started test server, with real places and events services and
 * fakes for the device's position, connectivity and map. An owner writes the items once for the
 * whole suite, and a visitor is the user whose home screen is tested. The tests get a fresh model
 * from setup(), drive it by its methods or by the fake map, and wait with until() or vi.waitFor()
 * before they look at rows, markers or opened routes. The server and its documents are shared, so
 * what a test writes stays there for those after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { LocationService } from '@/core/services/locationService';
import { BackgroundNotification } from '@/core/services/backgroundNotification';
import { dayKeysOf } from '@/library/dayKeys';
import { distanceText } from '@/library/distanceText';
import { Timestamp, type DocumentData } from '@/platform/database';
import type { ReceivedInvitationRecord } from '@/core/models/userLists_model';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeMapView } from '@/platform/device/fakeMapView';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { createLocalFunctions } from '@/platform/local/functions';
import { LocalConnection } from '@/platform/local/connection';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import type { PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import { eventDocument, placeDocument } from '@/testing/documentBuilders';
import { recordingNavigator } from '@/testing/recordingNavigator';
import type { HomeDependencies } from './homeDependencies';
import { HomeViewModel } from './home_viewModel';

/**
 * The length of one degree along a meridian on a sphere with a radius of 6371 km: 6371 × π / 180,
 * about 111.19 km.
 */
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;
const paris = { latitude: 48.8566, longitude: 2.3522 };
const lyonBellecour = { latitude: 45.75782, longitude: 4.83201 };
/**
 * Moves a point by a known distance by changing its latitude alone, so the kilometres given are
 * the distance expected later. north(1.2) adds about 0.0108 degrees; a negative value goes south,
 * so north(-0.1) lies 100 m below Paris.
 */
const north = (km: number, from = paris) => ({ latitude: from.latitude + km / KM_PER_DEGREE_LATITUDE, longitude: from.longitude });
const HOUR = 3600_000;

let server: TestServer;
/** The services of each test: their listeners end with it. */
const running: Array<PlacesService | EventsService> = [];
// splice(0) empties the list while handing over its services, so a later test does not disconnect
// them a second time. The hook waits for all of them before the next test begins.
afterEach(async () => {
  await Promise.all(running.splice(0).map((service) => service.userDisconnect()));
});
let owner: SignedInClient;
let visitor: SignedInClient;
/**
 * The day key under which present() files its records. It has to be built as the services build
 * theirs, or the presence counts below would find nothing.
 */
const today = dayKeysOf(new Date(), 'en').day;

/**
 * Writes through the owner's session, so the visitor is not the owner of these items. The id is
 * also what the tests expect as the title, which is why rows can be compared by names such as
 * "Cafe".
 */
async function item(collection: 'places' | 'events', id: string, at: { latitude: number; longitude: number }, fields: DocumentData = {}) {
  const document = collection === 'places' ? placeDocument : eventDocument;
  await owner.database.doc(`${collection}/${id}`).set(document(owner.uid, id, at, fields));
}

/**
 * The record's path ends in the user's id, so a user has one record per item and day, and a second
 * call for the same user goes to the same document. It is written through that user's own session.
 */
async function present(collection: 'places' | 'events', id: string, who: SignedInClient, isCurrentlyIn = true) {
  await who.database.doc(`${collection}/${id}/history/${today}/participants/${who.uid}`).set({ userId: who.uid, isCurrentlyIn });
}

/**
 * What a test holds of one home screen. The position, invitations, user and deps are the very
 * objects the model works with, so a test changes the conditions by altering them in place.
 */
interface Setup {
  model: HomeViewModel;
  map: FakeMapView;
  opened: ReturnType<typeof recordingNavigator>['opened'];
  position: FakePosition;
  invitations: ReceivedInvitationRecord[];
  /**
   * A holder around the user model, so a test can put in another model, or null, after the view
   * model has been built.
   */
  user: { model: HomeDependencies['userInformations']['userModel'] };
  deps: HomeDependencies;
}

/**
 * Builds a view model with its map already attached but does not start it: a test calls
 * initialise(), a search or the message routing itself, after it has set up position, permission
 * and invitations. Services passed in replace the default ones.
 */
function setup({ at = paris, places, events, system = 'web' }: { at?: { latitude: number; longitude: number }; places?: PlacesService; events?: EventsService; system?: HomeDependencies['system'] } = {}): Setup {
  const { navigator, opened } = recordingNavigator();
  const position = new FakePosition();
  position.current = readingAt(at.latitude, at.longitude);
  const invitations: Setup['invitations'] = [];
  const user: Setup['user'] = { model: { uid: visitor.uid, mail: 'visitor@kivo.test', welcomed: true, isAlreadyInId: '', isAlreadyInType: '' } };
  const userInformations: HomeDependencies['userInformations'] = {
    // A getter, so that replacing user.model later is seen at the next access; a plain property
    // would keep the model of the moment of setup.
    get userModel() { return user.model; },
    setlanguage: () => true,
    // With no user model the first comparison is already false, so the second one, which reads the
    // model without a null check, is not reached.
    isParticipating: (type, id) => user.model?.isAlreadyInType === type && user.model.isAlreadyInId === id,
    // Answers with a copy, so invitations added or removed afterwards do not alter a list the
    // model has already received.
    getMyInvitations: async () => [...invitations],
    checkRange: vi.fn(),
  };
  // Both services read as the visitor, so their results are what the visitor is permitted to see,
  // which keeps the private "Secret garden" out of the zone lists.
  const itemDeps = { database: visitor.database, accounts: visitor.accounts };
  const placesService = places ?? new PlacesService(itemDeps);
  const eventsService = events ?? new EventsService(itemDeps);
  // Services a test passed in are registered as well, so their listeners end with the test like
  // those of the default ones.
  running.push(placesService, eventsService);
  const deps: HomeDependencies = {
    navigator,
    accounts: visitor.accounts,
    database: visitor.database,
    functions: createLocalFunctions(visitorConnection()),
    pushMessages: { getToken: async () => 'device-token' },
    fileStorage: createLocalFileStorage(visitorConnection(), visitor.accounts),
    connectivity: new FakeConnectivity(),
    location: position,
    mapViews: { create: async (_container, initial) => new FakeMapView(initial) },
    locationService: new LocationService(() => position),
    placesService,
    eventsService,
    userInformations,
    backgroundNotification: new BackgroundNotification(),
    system,
    language: () => 'en',
    // Gives back the key itself, so texts can be checked by key without depending on a
    // translation.
    translate: (key) => key,
  };
  const model = new HomeViewModel(undefined, deps);
  const map = new FakeMapView({ target: { latitude: 0, longitude: 0 }, zoom: 12 });
  // Attached before the model receives the map, so camera moves made from then on reach
  // cameraMoved. The target 0/0 and zoom 12 above differ from the start position, which makes the
  // model's own move visible.
  map.onCameraMove((camera) => model.cameraMoved(camera));
  model.controllerMapInit(map);
  return { model, map, opened, position, invitations, user, deps };
}

/** The visitor's own session, on a connection of its own for functions and files. */
const visitorConnection = () => new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(visitor.uid) });

/** Resolves once the view model's state passes the check, looking at each notification. */
function until(model: HomeViewModel, check: () => boolean, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The state may have been reached before the call, and then no further notification need come,
    // so it is checked once before subscribing.
    if (check()) return resolve();
    // The callback uses stop, which is declared below. That works because a timer runs only after
    // this function has finished, when stop has its value.
    const timer = setTimeout(() => {
      stop();
      reject(new Error('The home view model never reached the expected state.'));
    }, timeoutMs);
    const stop = model.subscribe(() => {
      // A notification that does not meet the check changes nothing: the subscription and the time
      // limit both stay in force.
      if (!check()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

const titles = (rows: HomeViewModel['placesList']) => rows.map((row) => row.record.title);
/**
 * Tells that nothing is loading, not that something was loaded, so the start-up tests ask for rows
 * besides.
 */
const settled = (model: HomeViewModel) => !model.isLoadingList && !model.isLoadingMap;

beforeAll(async () => {
  server = await startTestServer();
  [owner, visitor] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'visitor')]);
  // The visitor's user document is needed for two checks: the address of the welcome mail is read
  // from it, and the push token is saved to it.
  await visitor.database.doc(`users/${visitor.uid}`).set({ mail: visitor.email, language: 'fr' });
  // Distances are chosen round the start position in Paris. The expected texts come out a hundred
  // metres above them: 100 m south reads "200m", 300 m reads "400m" and 1.2 km reads "1.3Km".
  await item('places', 'Bakery', north(-0.1));
  await item('places', 'Cafe', north(0.3), { category: ['Bar'] });
  await item('places', 'Gallery', north(1.2));
  await item('places', 'Reported', north(0.2));
  // The server counts reports: three of them, as three people's reports leave it.
  const reported = server.server.context.store;
  // Written straight into the server's store, with the other fields spread in so that they are
  // kept. Three reports meet HIDDEN_REPORTS, as isReported compares with >=, so the item leaves
  // the map.
  reported.set('kivo/kivo/places/Reported', { ...(await owner.database.doc('places/Reported').get()).data(), reportNumber: 3 });
  // The nearest item of all, at 50 m, but private: it appears only in the test that invites the
  // visitor.
  await item('places', 'Secret garden', north(0.05), { isPublic: false });
  // Lies 5 km off, outside the zone of the start, so a search around north(5) finds this item
  // alone.
  await item('places', 'Museum', north(5));
  await item('events', 'Concert', north(0.8), { date: Timestamp.fromMillis(Date.now() + 2 * HOUR), endDateEvent: Timestamp.fromMillis(Date.now() + 4 * HOUR) });
  // Written after "Concert" but starting an hour before it, so the expected order, "Brunch" and
  // then "Concert", does not follow the order of writing.
  await item('events', 'Brunch', north(0.4), { date: Timestamp.fromMillis(Date.now() + HOUR), endDateEvent: Timestamp.fromMillis(Date.now() + 3 * HOUR) });
  // Ended one hour ago: hasEnded gets about -3,600,000 ms, which is -3600 whole seconds and below
  // zero, so the event is neither listed nor marked.
  await item('events', 'Yesterday', north(0.6), { date: Timestamp.fromMillis(Date.now() - 26 * HOUR), endDateEvent: Timestamp.fromMillis(Date.now() - HOUR) });
  await present('places', 'Cafe', owner);
  // The visitor is inside as well as the owner. Rows leave the visitor out and count 1, while the
  // details opened from a launch message count 2.
  await present('places', 'Cafe', visitor);
});
// The clients close before the server they are connected to.
afterAll(async () => {
  owner.close();
  visitor.close();
  await server.close();
});

describe('the home start-up', () => {
  let home: Setup;
  beforeEach(async () => {
    home = setup();
    home.model.initialise();
    // Waits for rows of both kinds, since places and events come from separate services and one
    // may be there before the other.
    await until(home.model, () => settled(home.model) && home.model.placesList.length > 0 && home.model.eventsList.length > 0);
  });

  it('lists the public places of the zone nearest first, with their distance texts and the others present', () => {
    const rows = home.model.placesList;
    // "Reported" stays in the list although it has no marker. "Museum" is missing for its distance
    // and "Secret garden" because it is private.
    expect(titles(rows)).toEqual(['Bakery', 'Reported', 'Cafe', 'Gallery']);
    expect(rows.map((row) => row.distanceFormated)).toEqual(['200m', '300m', '400m', '1.3Km']);
    expect(rows.every((row) => Number.isInteger(row.distanceReal))).toBe(true);
    expect(rows.find((row) => row.record.title === 'Cafe')?.numberPerson).toBe(1);
  });

  it('lists the events that have not ended by their start, and puts neither reported nor ended items on the map', () => {
    expect(titles(home.model.eventsList)).toEqual(['Brunch', 'Concert']);
    // Sorted by label because the order of the markers does not matter here, just which items have
    // one.
    const onMap = home.model.markers.values().map((marker) => marker.label).sort();
    expect(onMap).toEqual(['Bakery', 'Brunch', 'Cafe', 'Concert', 'Gallery']);
  });

  it('moves the camera to the start position, which shows the search-here pill, and saves the push token', async () => {
    expect(home.map.cameraPosition().zoom).toBe(17.5);
    expect(home.map.cameraPosition().target.latitude).toBeCloseTo(paris.latitude, 6);
    expect(home.model.showSearchHere).toBe(true);
    // Saving the token is not covered by the loading flags that beforeEach waited for, so the
    // document is read repeatedly until the token is there.
    await vi.waitFor(async () => expect((await visitor.database.doc(`users/${visitor.uid}`).get()).get('tokens')).toBe('device-token'));
  });

  it('opens the visitor view from a marker with the item read again, and the inside view for the item the user is in', async () => {
    // The test passes the model's markers to the fake map itself, so that the tap below finds the
    // one with this id.
    home.map.setMarkers(home.model.markers.values());
    home.map.tap('Cafe');
    // Opening takes a moment because the item is read again after the tap, so the route has to be
    // waited for.
    await vi.waitFor(() => expect(home.opened).toHaveLength(1));
    const [visit] = home.opened;
    expect(visit.name).toBe('placesDetailsScreen');
    const parameters = visit.argument as PlacesDetailParameters;
    expect(parameters).toMatchObject({ cameFrom: 0, numberPerson: 1, distance: '400m' });
    expect(parameters.record).toMatchObject({ id: 'Cafe', category: ['Bar'] });

    // Both values must match for the inside view. The type is "Places", the kind a presence is
    // recorded under, not the place's category "Bar".
    home.user.model = { ...home.user.model!, isAlreadyInId: 'Cafe', isAlreadyInType: 'Places' };
    home.map.tap('Cafe');
    await vi.waitFor(() => expect(home.opened.at(-1)?.name).toBe('placesDetailsUnlockScreen'));
  });

  it('searches the zone the camera shows, and says so when the view is too wide to search', async () => {
    home.map.moveCamera({ target: north(5), zoom: 15 });
    await home.model.searchPlacesAndEventsByMapCamera();
    await until(home.model, () => settled(home.model));
    expect(titles(home.model.placesList)).toEqual(['Museum']);
    // The events lie within 0.8 km of Paris, so a zone 5 km north has none, and those of the start
    // must be gone.
    expect(home.model.eventsList).toEqual([]);
    expect(home.model.markers.values().map((marker) => marker.id)).toEqual(['Museum']);

    home.map.moveCamera({ target: paris, zoom: 9 });
    await home.model.searchPlacesAndEventsByMapCamera();
    expect(home.model.toast).toBe('map.zoomTooLarge');
    // A refused search leaves the earlier result standing: the camera is over Paris again, yet the
    // rows are still those of the zone 5 km north.
    expect(titles(home.model.placesList)).toEqual(['Museum']);
  });

  it('filters the rows of the chosen kind by their title, in any letter case', () => {
    home.model.isSearching('CAF');
    expect(titles(home.model.searchPlacesList)).toEqual(['Cafe']);
    // Index 1 chooses the events. The next search then fills the event rows and leaves the place
    // rows empty, although "CAF" had found one before.
    home.model.changeCurrentIndexFilter(1);
    home.model.isSearching('con');
    expect(titles(home.model.searchEventsList)).toEqual(['Concert']);
    expect(home.model.searchPlacesList).toEqual([]);
    home.model.isSearching('');
    expect(home.model.isSearch).toBe(false);
    expect(titles(home.model.searchEventsList)).toEqual(['Brunch', 'Concert']);
  });
});

describe('a live profile whose first record comes late', () => {
  it('still asks for the welcome mail, from the user document this start read', async () => {
    const home = setup();
    // Set before initialise(), so the start runs without a live profile and the address has to
    // come from the stored user document.
    home.user.model = null;
    // The spy records the calls and still passes them on, so the request does go to the test
    // server.
    const asked = vi.spyOn(home.deps.functions, 'call');
    home.model.initialise();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('welcomeMail', expect.objectContaining({ email: visitor.email })), { timeout: 8000 });
    // Lets the start finish before the test ends, as afterEach then disconnects the services it
    // uses.
    await until(home.model, () => settled(home.model));
  });
});

describe('the zone search', () => {
  it('keeps the markers and rows of the last search asked, whichever answers last', async () => {
    const slow = new PlacesService({ database: visitor.database, accounts: visitor.accounts });
    // Bound before the method is replaced below; otherwise the replacement would call itself
    // without end.
    const searchNewZone = slow.searchNewZone.bind(slow);
    let calls = 0;
    slow.searchNewZone = async (...args) => {
      const subscription = await searchNewZone(...args);
      // The first search's zone answers after the second's.
      if (++calls === 1) await new Promise((resolve) => setTimeout(resolve, 300));
      return subscription;
    };
    const home = setup({ places: slow });
    // No initialise() here, so the position from which the distances are measured is set by hand.
    home.model.startLocation = paris;
    // The two searches overlap on purpose: the second is asked while the first is still pending. A
    // radius of 1.55 round Paris would bring "Gallery" at 1.2 km and all nearer public places; if
    // any showed up below, the older answer would have won.
    const first = home.model.searchZoneByRadius(paris.latitude, paris.longitude, 1.55);
    const second = home.model.searchZoneByRadius(north(5).latitude, north(5).longitude, 1);
    await Promise.all([first, second]);
    await until(home.model, () => settled(home.model));
    // Gives a late answer of the first search time to arrive, so the checks would notice rows or
    // markers it had put back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(titles(home.model.placesList)).toEqual(['Museum']);
    expect(home.model.markers.values().map((marker) => marker.id)).toEqual(['Museum']);
  });

  it('counts nobody in an item whose presence cannot be read, and still lists the others', async () => {
    const home = setup();
    const places = home.deps.placesService;
    const read = places.getCurrentParticipants.bind(places);
    // Fails for "Cafe" alone and asks the real service for the others. The owner's presence makes
    // this count 1 in the start-up test, so the 0 below comes from the failed read.
    places.getCurrentParticipants = (id: string) => (id === 'Cafe' ? Promise.reject(new Error('unavailable')) : read(id));
    home.model.startLocation = paris;
    await home.model.searchZoneByRadius(paris.latitude, paris.longitude, 1.55);
    await until(home.model, () => !home.model.isLoadingList);
    expect(titles(home.model.placesList)).toEqual(['Bakery', 'Reported', 'Cafe', 'Gallery']);
    expect(home.model.placesList.find((row) => row.record.title === 'Cafe')?.numberPerson).toBe(0);
  });

  it('shows the maps platform places of an empty zone nearest first; their markers open their visitor view', async () => {
    // The seeded items all lie round Paris, so the zone in Lyon has none of its own and the places
    // of the maps platform take their place.
    const home = setup({ at: lyonBellecour });
    home.model.initialise();
    await until(home.model, () => settled(home.model) && home.model.placesList.length > 0);
    const [nearest] = home.model.placesList;
    expect(nearest.record).toMatchObject({ id: 'G_kivo-lyon-bellecour', ownerId: 'G_kivo-lyon-bellecour', title: 'Place Bellecour', category: ['Google Places'], description: 'Lieu' });
    // The device stands on the very position of this place, so the distance is zero and it must
    // come first.
    expect(nearest.distanceFormated).toBe('0m');
    expect(nearest.record.basePicture).toMatch(/position\.png$/);
    const distances = home.model.placesList.map((row) => row.distanceReal);
    // Compared with a sorted copy, because sort() works in place and would otherwise reorder the
    // list under test.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(home.model.markers.size).toBe(home.model.placesList.length);

    home.map.setMarkers(home.model.markers.values());
    home.map.tap('G_kivo-lyon-bellecour');
    // Checked without waiting, unlike the tap on "Cafe": a maps platform place opens directly from
    // what its row already holds.
    expect(home.opened.at(-1)).toMatchObject({ name: 'placesDetailsScreen', argument: { record: { title: 'Place Bellecour' }, numberPerson: 0, cameFrom: 0 } });
  });
});

describe('the default pictures of the maps platform places', () => {
  it('are asked again at the next empty zone after an ask that failed', async () => {
    const home = setup({ at: lyonBellecour });
    const storage = home.deps.fileStorage;
    let failures = 2;
    // The counter is compared before it goes down: at 2 and 1 the request fails, from 0 on the
    // real storage answers. The model must take fileStorage from deps at the time of use for this
    // replacement to count.
    home.deps.fileStorage = { downloadUrl: (name) => (failures-- > 0 ? Promise.reject(new Error('unavailable')) : storage.downloadUrl(name)) };
    const searched = () => home.model.searchZoneByRadius(lyonBellecour.latitude, lyonBellecour.longitude, 1);
    // The failed pictures must not make the search itself fail; it resolves and leaves the list
    // without rows.
    await expect(searched()).resolves.toBeUndefined();
    expect(home.model.placesList).toEqual([]);
    await searched();
    expect(home.model.placesList[0]?.record.basePicture).toMatch(/position\.png$/);
  });
});

describe('invitations on the home screen', () => {
  it('adds an invited private place to the map and the list, once, and takes it away when the invitation is withdrawn', async () => {
    const home = setup();
    home.invitations.push({ type: 'Places', uid: 'Secret garden', createdAt: Timestamp.now() });
    // "Cafe" is in the zone already, so it is both found and invited; the list below must hold it
    // once.
    home.invitations.push({ type: 'Places', uid: 'Cafe', createdAt: Timestamp.now() });
    home.model.initialise();
    await until(home.model, () => settled(home.model) && home.model.placesList.some((row) => row.record.title === 'Secret garden'));
    // The invited place is sorted in by its distance, 50 m, ahead of "Bakery" at 100 m, and not
    // added at the end.
    expect(titles(home.model.placesList)).toEqual(['Secret garden', 'Bakery', 'Reported', 'Cafe', 'Gallery']);
    expect(home.model.markers.get('Secret garden')).toBeDefined();

    // Empties the very array getMyInvitations copies from, so the next read finds no invitation.
    home.invitations.splice(0);
    await home.model.getUserInvitations();
    expect(titles(home.model.placesList)).toEqual(['Bakery', 'Reported', 'Cafe', 'Gallery']);
    expect(home.model.markers.get('Secret garden')).toBeUndefined();
    // Withdrawing the invitation removes just what came by it: "Cafe" keeps its marker because the
    // zone query also found it.
    expect(home.model.markers.get('Cafe')).toBeDefined();
  });

  it('draws an invited event standing on the very spot of a maps platform place above that place', async () => {
    const home = setup({ at: lyonBellecour });
    // Private, so it comes by invitation. It began an hour ago and ends in an hour, so hasEnded
    // sees about 3600 seconds left and keeps it on the map.
    await item('events', 'Picnic on the square', lyonBellecour, { isPublic: false, date: Timestamp.fromMillis(Date.now() - HOUR), endDateEvent: Timestamp.fromMillis(Date.now() + HOUR) });
    home.invitations.push({ type: 'Events', uid: 'Picnic on the square', createdAt: Timestamp.now() });
    home.model.initialise();
    // Waits for both markers, since the place and the invited event arrive by different reads.
    await until(home.model, () => settled(home.model) && !!home.model.markers.get('G_kivo-lyon-bellecour') && !!home.model.markers.get('Picnic on the square'));
    const beneath = home.model.markers.values().filter((marker) => marker.beneath).map((marker) => marker.id);
    expect(beneath).toContain('G_kivo-lyon-bellecour');
    // No marker of the application's own items may be drawn beneath; these ids all carry the
    // prefix of the maps platform places.
    expect(beneath.every((id) => id.startsWith('G_'))).toBe(true);
  });

  it('goes on with the start when the invitations cannot be read', async () => {
    const home = setup();
    // Replaces the method on the object the model was given, so the rejection reaches the model's
    // own call.
    home.deps.userInformations.getMyInvitations = () => Promise.reject(new Error('permission-denied'));
    home.model.initialise();
    await until(home.model, () => settled(home.model) && home.model.placesList.length > 0);
    expect(titles(home.model.placesList)).toContain('Cafe');
  });
});

describe('the location prompts', () => {
  it.each([
    ['granted at the question', 'granted', 'replaceAll', 'home'],
    ['refused at the question', 'denied', 'replaceAll', 'localizationSettings'],
  ] as const)('a permission not asked yet and %s opens %s', async (_, answer, how, name) => {
    const home = setup();
    home.position.permission = 'prompt';
    // The answer the fake gives when the permission is requested; until then it reports "prompt".
    home.position.permissionOnRequest = answer;
    home.model.initialise();
    await until(home.model, () => home.model.disclosureShown);
    await home.model.onLocationAccept();
    // Comparing the whole list also proves that a single route was opened, in place of all earlier
    // ones.
    expect(home.opened).toEqual([expect.objectContaining({ how, name: name === 'home' ? 'home' : name })]);
  });

  it('the refuse button and a permission refused for good both lead to the prompt screen', async () => {
    const refused = setup();
    refused.position.permission = 'prompt';
    refused.model.initialise();
    await until(refused.model, () => refused.model.disclosureShown);
    refused.model.onLocationDeny();
    // Checked without waiting, as refusing asks the system nothing and opens the screen directly.
    expect(refused.opened).toEqual([expect.objectContaining({ how: 'replaceAll', name: 'localizationSettings' })]);

    const blocked = setup();
    // Already refused for good before the start. The explanation is still shown, and accepting it
    // cannot bring the permission back, so it ends at the same screen.
    blocked.position.permission = 'denied';
    blocked.model.initialise();
    await until(blocked.model, () => blocked.model.disclosureShown);
    await blocked.model.onLocationAccept();
    expect(blocked.opened).toEqual([expect.objectContaining({ name: 'localizationSettings' })]);
  });
});

describe('the location prompts on iOS', () => {
  it('opens the prompt screen at once, without the explanation, and a position read meanwhile still starts the items around it', async () => {
    const home = setup({ system: 'ios' });
    // The service is off; the reading asks the system to switch it on, and the user agrees.
    home.position.serviceEnabled = false;
    // The service is off when the start checks it, which opens the prompt screen, but comes on
    // once a reading asks for it. That lets one start show both the screen and the items.
    home.position.serviceEnabledOnRequest = true;
    home.model.initialise();
    await vi.waitFor(() => expect(home.opened).toHaveLength(1));
    expect(home.opened).toEqual([expect.objectContaining({ how: 'replaceAll', name: 'localizationSettings' })]);
    expect(home.model.disclosureShown).toBe(false);
    await until(home.model, () => settled(home.model) && home.model.placesList.length > 0);
    expect(titles(home.model.placesList)).toContain('Cafe');
  });

  it('starts nothing without a position: the prompt screen stays', async () => {
    const home = setup({ system: 'ios' });
    home.position.permission = 'denied';
    home.model.initialise();
    await vi.waitFor(() => expect(home.opened).toHaveLength(1));
    // Nothing is expected to happen, so there is no state to wait for; the pause leaves time for
    // an unwanted start to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(home.opened).toEqual([expect.objectContaining({ how: 'replaceAll', name: 'localizationSettings' })]);
    expect([home.model.disclosureShown, home.model.placesList]).toEqual([false, []]);
  });
});

describe('the launch message', () => {
  // Carries data alone, without a notification, so the route depends on the type and ids in it.
  const message = (data: Record<string, string>) => ({ messageId: null, notification: null, data });

  it('held before the start, opens the visitor view of an invited place at its end, with the place\'s own title, everyone inside counted', async () => {
    const home = setup();
    // Saved before the routing starts, so the message has to be held until backgroundNotificaton()
    // picks it up. Its title differs from the place's, which shows that the details use the
    // document read.
    home.deps.backgroundNotification.saveNotification(message({ type: 'placeInvit', placeId: 'Cafe', title: 'Not the title' }));
    home.model.backgroundNotificaton();
    await vi.waitFor(() => expect(home.opened).toEqual([expect.objectContaining({ name: 'placesDetailsScreen' })]));
    const parameters = home.opened[0].argument as PlacesDetailParameters;
    // Both the owner and the visitor are counted here, whereas the row and the marker of the same
    // place leave the visitor out and give 1.
    expect(parameters).toMatchObject({ record: { id: 'Cafe', title: 'Cafe' }, numberPerson: 2 });
    // Measured from the device's position as read now, not rounded to whole metres.
    expect(parameters.distanceReal).toBeCloseTo(300, 3);
    expect(parameters.distance).toBe(distanceText(parameters.distanceReal!));
    // The message is cleared once it has been used, so a later start does not find it again.
    expect(home.deps.backgroundNotification.state.message).toBeNull();
  });

  it('coming after the start, is routed at once; a second home start routes nothing again', async () => {
    const home = setup();
    // Started with no message waiting, so the one saved next has to reach the model through its
    // subscription.
    home.model.backgroundNotificaton();
    home.deps.backgroundNotification.saveNotification(message({ type: 'waiting' }));
    await vi.waitFor(() => expect(home.opened).toHaveLength(1));
    expect(home.opened[0]).toMatchObject({ name: 'myContact', argument: expect.objectContaining({ tabIndex: 1 }) });
    // A second start with the message already used; the short pause lets a repeated route appear
    // before the count is checked.
    home.model.backgroundNotificaton();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(home.opened).toHaveLength(1);
  });
});
