/*
 * Runs the details view model against a real test server, with three signed-in clients and fakes
 * for the device. The server, the clients and their user documents are shared by all the tests,
 * while each test creates places of its own under fresh ids. A test first writes its documents,
 * then calls the helper that reads the item, builds the view model and starts it. Starting does
 * not wait for its reads, so tests poll for loaded state before asserting on it. Each view model
 * must be stopped at the end, which also disconnects its user.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { UserInformations } from '@/core/services/userInformations';
import { readPlace } from '@/core/models/place_model';
import { readEvent } from '@/core/models/event_model';
import type { ItemRecord } from '@/core/models/item_model';
import { dayKeysOf } from '@/library/dayKeys';
import { GeoQueryHelper } from '@/library/geoQuery';
import { serverTimestamp, Timestamp } from '@/platform/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeAddressOpener, FakeGeocoding, FakeMapsLauncher, FakeShareSheet, FakeStaticMaps } from '@/platform/device/fakeDetailFacilities';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { FakeMapView } from '@/platform/device/fakeMapView';
import { eventually } from '@/testing/eventually';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { placeDocument, userDocument } from '@/testing/documentBuilders';
import { PlacesDetailsViewModel } from './placesDetail_viewModel';
import type { PlacesDetailsDependencies } from './placesDetailDependencies';

/**
 * Length of one degree along a meridian on a sphere: 6,371,000 × π / 180 is about 111,195 m, so 50
 * m is roughly 0.00045 degrees.
 */
const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;
const geo = new GeoQueryHelper();
const bellecour = { latitude: 45.75782, longitude: 4.83201 };
/**
 * Moves along the latitude alone, so the offset in metres needs no correction for the longitude.
 */
const north = (metres: number) => readingAt(bellecour.latitude + metres / METRES_PER_DEGREE_LATITUDE, bellecour.longitude);
/**
 * The day key under which presence records are filed. The tests write and read with it, and the
 * leave-first test finds the record written by the service under the same key.
 */
const today = dayKeysOf(new Date(), 'en').day;

let server: TestServer;
let owner: SignedInClient;
let visitor: SignedInClient;
let other: SignedInClient;
let places = 0;

beforeAll(async () => {
  server = await startTestServer();
  [owner, visitor, other] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'visitor'), signedInClient(server, 'other')]);
  // Each client writes its own profile. The first and last names given here reappear in the share
  // text checked further down.
  for (const client of [owner, visitor, other]) await client.database.doc(`users/${client.uid}`).set(userDocument(client.uid, client.email, { firstname: 'Bea', lastname: 'Roux' }));
});
afterAll(async () => {
  for (const client of [owner, visitor, other]) client.close();
  await server.close();
});

/** A public place of the owner's at the square, with one news post. */
async function ownersPlace(fields: Record<string, unknown> = {}): Promise<string> {
  // The counter rises before use, so the first place is place-1 with the title "Kiosk 1"; linked
  // event ids are built on this id and stay unique too.
  const id = `place-${++places}`;
  // The extra fields are spread last and so override the defaults.
  await owner.database.doc(`places/${id}`).set(placeDocument(owner.uid, `Kiosk ${places}`, bellecour, { description: 'Open every day', ...fields }));
  await owner.database.collection(`places/${id}/media`).add({ createdTimestamp: serverTimestamp(), title: 'Opening', description: 'Come', media: '', link: '' });
  return id;
}

/**
 * Writes the presence record alone. The profile's mark of being inside stays untouched, so a test
 * that needs both must set the mark itself.
 */
async function presentToday(client: SignedInClient, placeId: string): Promise<void> {
  await client.database.doc(`places/${placeId}/history/${today}/participants/${client.uid}`).set({ userId: client.uid, hasEntered: true, isCurrentlyIn: true, enteringTimestamp: serverTimestamp() });
}

/** The details of a place (or an event) as one client sees them, at that position. */
async function details(client: SignedInClient, placeId: string, at = north(50), collection: 'places' | 'events' = 'places') {
  // All services work through this client's own connection, so the server judges each write by
  // that user's rights.
  const services = { database: client.database, accounts: client.accounts };
  const placesService = new PlacesService(services);
  const eventsService = new EventsService(services);
  const userInformations = new UserInformations({ ...services, functions: { call: async () => null } });
  // Replaced before the view model exists: an entry then starts no real position watch, and the
  // call can be checked.
  userInformations.checkRange = vi.fn();
  await userInformations.initialisationUser();
  // The view model copies the profile once, synchronously, in initialise. Started earlier it would
  // hold null, and then nobody is the owner and no entry is recorded.
  await eventually(async () => userInformations.userModel, (model) => model !== null);
  const position = new FakePosition();
  position.current = at;
  const { navigator, opened } = recordingNavigator();
  // The routes the view model left to, by name.
  const exits = () => opened.map((navigation) => navigation.name);
  const facilities = { geocoding: new FakeGeocoding(), shareSheet: new FakeShareSheet(), addressOpener: new FakeAddressOpener(), mapsLauncher: new FakeMapsLauncher(), staticMaps: new FakeStaticMaps() };
  const deps: PlacesDetailsDependencies = {
    navigator, database: client.database, position, mapViews: { create: async () => new FakeMapView({ target: at, zoom: 16 }) }, connectivity: new FakeConnectivity(), placesService, eventsService, userInformations,
    hideChatNotifications: new HideChatNotifications(), ...facilities, screen: { screenHeight: () => 844 }, language: () => 'en', translate: (key) => key,
  };
  const snapshot = await client.database.doc(`${collection}/${placeId}`).get();
  // Read once, before the view model is built: people a test wants shown as present must be
  // written before this helper is called.
  const participants = await client.database.collection(`${collection}/${placeId}/history/${today}/participants`).get();
  const record: ItemRecord = collection === 'places' ? readPlace(snapshot) : readEvent(snapshot);
  // The distance is 50 whatever position was asked for, which lets a test place the device
  // elsewhere and see which of the two values decides.
  const model = new PlacesDetailsViewModel({ record, participants, distanceReal: 50, numberPerson: 0 }, deps);
  model.initialise();
  const stop = () => {
    model.dispose();
    void userInformations.userDisconnect();
  };
  return { model, exits, position, userInformations, placesService, stop, ...facilities };
}

/**
 * Reads the stored profile from the server, so the assertions see what was recorded and not what
 * the view model holds.
 */
const storedUser = async (client: SignedInClient) => (await client.database.doc(`users/${client.uid}`).get()).data()!;

describe('loading the details', () => {
  it('reads the news, the tabs, the favourite state and the others present, the user left out', async () => {
    const id = await ownersPlace({ usersFavorites: [visitor.uid] });
    await visitor.database.doc(`users/${visitor.uid}/myFavorites/${id}`).set({ id, type: 'Places' });
    await presentToday(other, id);
    await presentToday(visitor, id);
    const { model, stop } = await details(visitor, id);
    // People are filled in last: start reads the news, sets the tabs and then rebuilds the people,
    // so this wait covers the news and the tabs as well.
    await eventually(async () => model.peoplePresent.length, (count) => count > 0);
    expect(model.news?.docs.map((post) => post.get('title'))).toEqual(['Opening']);
    // The fake translation returns its key, so tabs show as keys. The second one is added for
    // place kinds only.
    expect(model.filters).toEqual(['list.filter4', 'list.filter2']);
    expect(model.canAddFavorite).toBe(false);
    expect(model.peoplePresent.map((person) => person.uid)).toEqual([other.uid]);
    expect(model.isOwner).toBe(false);
    stop();
  });
});

describe('linked events and events', () => {
  // 86,400,000 is the number of milliseconds in a day; a negative count gives a moment in the
  // past.
  const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * 86_400_000);
  async function event(id: string, start: Timestamp, end: Timestamp, linkedPlaceId: string | null): Promise<void> {
    await owner.database.doc(`events/${id}`).set({
      ownerId: owner.uid, title: `The ${id}`, type: 'Events', isPublic: true, description: '', reportNumber: 0, usersFavorites: [], mailContact: '', phoneContact: '',
      bannerPicture: '', basePicture: '', date: start, endDateEvent: end, linkedPlaceId, position: geo.point(bellecour.latitude, bellecour.longitude).data,
    });
  }

  it("lists a place's events that have not ended, by their start whatever the order of the reads", async () => {
    const id = await ownersPlace();
    await event(`late-${id}`, inDays(5), inDays(6), id);
    await event(`soon-${id}`, inDays(1), inDays(2), id);
    await event(`over-${id}`, inDays(-3), inDays(-2), id);
    // The links are written in an order that differs from the start dates. The events are read in
    // parallel and the list is sorted again after each one is added, so arrival order must not
    // show.
    for (const linked of [`late-${id}`, `over-${id}`, `soon-${id}`]) await owner.database.doc(`places/${id}/linkedEvent/${linked}`).set({ uid: linked });
    const { model, stop } = await details(visitor, id);
    // Three events are linked but two are expected: the one that ended two days ago is dropped
    // before it becomes a row.
    await eventually(async () => model.eventsLinked.length, (count) => count === 2);
    expect(model.eventsLinked.map((row) => row.record.id)).toEqual([`soon-${id}`, `late-${id}`]);
    // The device stands 50 m north of the square where the event lies, and nobody has a presence
    // record there.
    expect(model.eventsLinked[0]).toMatchObject({ distanceFormated: '50m', numberPerson: 0 });
    stop();
  });

  it('leaves out a linked event of the wrong shape, keeps the others, and a refresh that reads a broken item keeps it as shown', async () => {
    const id = await ownersPlace();
    await event(`good-${id}`, inDays(1), inDays(2), id);
    await event(`broken-${id}`, inDays(1), inDays(2), id);
    // A number as title makes the event unreadable. The error is caught for each event separately,
    // so the good one still gets its row.
    await owner.database.doc(`events/broken-${id}`).update({ title: 5 });
    for (const linked of [`broken-${id}`, `good-${id}`]) await owner.database.doc(`places/${id}/linkedEvent/${linked}`).set({ uid: linked });
    const { model, stop } = await details(visitor, id);
    await eventually(async () => model.eventsLinked.length, (count) => count === 1);
    expect(model.eventsLinked.map((row) => row.record.id)).toEqual([`good-${id}`]);

    const shown = model.record;
    // The place can no longer be read as one after this change. The refresh must catch that, keep
    // the record it had and report it in a toast, without rejecting.
    await owner.database.doc(`places/${id}`).update({ category: 'Bar' });
    await expect(model.pulledRefresh()).resolves.toBeUndefined();
    expect([model.record, model.toast]).toEqual([shown, 'generic.errorDesc']);
    stop();
  });

  it("gives an event its organiser's title, its date texts and a single tab", async () => {
    const placeId = await ownersPlace();
    // Months count from zero, so 0 is January. The dates are built in local time, which keeps the
    // expected hours the same in whatever time zone the tests run.
    await event(`fair-${placeId}`, Timestamp.fromDate(new Date(2027, 0, 5, 10, 0)), Timestamp.fromDate(new Date(2027, 0, 5, 18, 30)), placeId);
    const { model, stop } = await details(visitor, `fair-${placeId}`, north(50), 'events');
    // Two waits, because the organiser's title and the main loading run independently. The date
    // texts are set before the tabs, so the second wait covers them.
    await eventually(async () => model.linkedPlaceTitle, (title) => title !== null);
    await eventually(async () => model.filters.length, (count) => count > 0);
    expect(model.linkedPlaceTitle).toMatch(/^Kiosk/);
    expect(model.filters).toEqual(['list.filter4']);
    expect(model.dates).toEqual({ startDateText: '05 January 2027', startTimeText: '10:00', endDateText: 'January 5, 2027', endTimeText: '18:30', endDateLineText: '05 January 2027' });
    stop();
  });
});

describe('entering and leaving', () => {
  it('enters within 100 m of the position read at the tap, once for two taps, and starts the watch', async () => {
    const id = await ownersPlace();
    const { model, exits, userInformations, placesService, stop } = await details(visitor, id, north(50));
    // The spy only counts: the real method still runs, so the entry reaches the server and can be
    // read back.
    const entering = vi.spyOn(placesService, 'isEntering');
    // Both calls start before either finishes. The second finds the action's name among the
    // running ones and returns at once, without reading the position.
    await Promise.all([model.enterSequence(), model.enterSequence()]);
    expect(entering).toHaveBeenCalledTimes(1);
    expect(exits()).toEqual(['communityScreen']);
    expect(userInformations.checkRange).toHaveBeenCalledWith(expect.closeTo(bellecour.latitude, 6), expect.closeTo(bellecour.longitude, 6), model.record.title, 'Places', id);
    expect(await storedUser(visitor)).toMatchObject({ isAlreadyInId: id, isAlreadyInType: 'Places' });
    expect(model.isLoading).toBe(false);

    // Leaving is guarded under a name of its own, so two taps give one navigation here as well.
    await Promise.all([model.leave(), model.leave()]);
    expect(exits()).toEqual(['communityScreen', 'placesDetailsScreen']);
    expect(await storedUser(visitor)).toMatchObject({ isAlreadyInId: '', isAlreadyInType: '' });
    stop();
  });

  it('refuses entry at 150 m, even when the opener measured less, and shows the way instead', async () => {
    const id = await ownersPlace();
    const { model, exits, mapsLauncher, userInformations, stop } = await details(visitor, id, north(150));
    await model.enterSequence();
    expect(exits()).toEqual([]);
    expect(model.toast).toBe('menuPlacesDetails.tooFar');
    // The opener said 50 m, and the tap replaces that with about 150 m. Since 150 is not below
    // 100, entry is refused; the bound of 140 leaves room for rounding.
    expect(model.distanceReal).toBeGreaterThan(140);
    expect(mapsLauncher.directions).toHaveLength(1);
    expect(userInformations.checkRange).not.toHaveBeenCalled();
    expect((await storedUser(visitor)).isAlreadyInId).toBe('');
    stop();
  });

  it('says so when the device position cannot be read, and shows the way instead of entering', async () => {
    const id = await ownersPlace();
    const { model, exits, position, mapsLauncher, stop } = await details(visitor, id);
    // The view model still holds the opener's 50 m, which alone would pass the limit. Entry must
    // therefore depend on a position having been read at this tap.
    position.permission = 'denied';
    await model.enterSequence();
    expect([exits(), model.toast, mapsLauncher.directions.length]).toEqual([[], 'menuPlacesDetails.positionUnknown', 1]);
    expect((await storedUser(visitor)).isAlreadyInId).toBe('');
    stop();
  });

  it('asks to leave the recorded item first; the entry goes on only once that leave is recorded', async () => {
    const first = await ownersPlace();
    const second = await ownersPlace();
    // Entered through a separate service before the details open, so that the profile already
    // records the first place when the second is tried.
    await new PlacesService({ database: other.database, accounts: other.accounts }).isEntering(first, other.uid);
    const { model, exits, placesService, stop } = await details(other, second);
    await eventually(async () => model.userModel?.isAlreadyInId, (inside) => inside === first);

    await model.enterSequence();
    expect(model.singleEntryAsked).toBe(true);
    model.cancelLeaveFirst();
    // The loading state stays on while the question is up, and cancelling has to end it.
    expect(model.isLoading).toBe(false);

    await model.enterSequence();
    // Makes one leave fail. The confirmation must then stop before entering, so the profile still
    // names the first place.
    const leaving = vi.spyOn(placesService, 'isLeaving').mockResolvedValueOnce(false);
    await model.confirmLeaveFirst();
    expect(exits()).toEqual([]);
    expect(model.toast).toBe('generic.errorDesc');
    expect((await storedUser(other)).isAlreadyInId).toBe(first);

    // Brings the real leave back. The failed confirmation closed the question, so the entry has to
    // be tried again to raise it.
    leaving.mockRestore();
    await model.enterSequence();
    await model.confirmLeaveFirst();
    expect(exits()).toEqual(['communityScreen']);
    expect(await storedUser(other)).toMatchObject({ isAlreadyInId: second, isAlreadyInType: 'Places' });
    // Leaving keeps the day's presence record and turns its flag off, rather than deleting it.
    // This user remains inside the second place when the test ends.
    const left = await other.database.doc(`places/${first}/history/${today}/participants/${other.uid}`).get();
    expect(left.get('isCurrentlyIn')).toBe(false);
    stop();
  });
});

describe('the menu and the news', () => {
  it('a deletion the backend refuses is shown as failed and deletes nothing; the owner deletes and tells the people present, and nobody keeps an invitation or a mark inside it', async () => {
    const id = await ownersPlace();
    await presentToday(visitor, id);
    await visitor.database.doc(`users/${visitor.uid}`).update({ isAlreadyInId: id, isAlreadyInType: 'Places' });
    const { store } = server.server.context;
    // Written straight into the server's store, not through a client, so the paths carry the full
    // prefix that client paths go without.
    store.set(`kivo/kivo/places/${id}/participants/${other.uid}`, { hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: other.uid });
    store.set(`kivo/kivo/users/${other.uid}/invitations/${id}`, { uid: id, type: 'Places' });
    const visitors = await details(visitor, id);
    // The visitor does not own the place, so the deletion comes back as false and the dialog flag
    // is raised.
    expect(await visitors.model.deleteItem()).toBe(false);
    expect(visitors.model.deleteFailedShown).toBe(true);
    expect((await owner.database.doc(`places/${id}`).get()).exists).toBe(true);
    visitors.stop();

    const owners = await details(owner, id);
    // The deletion notifies the people held in the view model at that moment. Without this wait
    // the list could still be empty and nobody would be told.
    await eventually(async () => owners.model.peoplePresent.length, (count) => count === 1);
    expect(owners.model.isOwner).toBe(true);
    expect(await owners.model.deleteItem()).toBe(true);
    expect((await owner.database.doc(`places/${id}`).get()).exists).toBe(false);
    const told = await eventually(
      async () => (await visitor.database.collection(`users/${visitor.uid}/notifications`).where('type', '==', 'deletePlaceEvent').get()).docs,
      (docs) => docs.length > 0,
    );
    expect(told.map((notification) => notification.get('title'))).toContain(owners.model.record.title);
    // The view model writes neither of these: the mark and the invitation belong to other users'
    // records and are cleared by the backend on deletion.
    expect(await storedUser(visitor)).toMatchObject({ isAlreadyInId: '', isAlreadyInType: '' });
    expect((await other.database.doc(`users/${other.uid}/invitations/${id}`).get()).exists).toBe(false);
    owners.stop();
  });

  it('toggles the favourite twice, shares the user\'s sentence and refuses a stranger\'s news deletion', async () => {
    const id = await ownersPlace();
    const { model, shareSheet, stop } = await details(visitor, id);
    await model.toggleAddFavorites();
    expect(model.canAddFavorite).toBe(false);
    // The toggle ends with a refresh that it waits for, so both the stored list and the view model
    // can be checked straight away.
    expect((await owner.database.doc(`places/${id}`).get()).get('usersFavorites')).toEqual([visitor.uid]);
    await model.toggleAddFavorites();
    expect(model.canAddFavorite).toBe(true);
    expect((await owner.database.doc(`places/${id}`).get()).get('usersFavorites')).toEqual([]);

    await model.share();
    // With keys for translations the parts are easy to tell apart: full name, sentence key, then
    // the title.
    expect(shareSheet.shared).toEqual([`Bea RouxmenuPlacesDetails.shareTextPlaces${model.record.title}`]);

    await eventually(async () => model.news, (news) => news !== null);
    // The visitor is not the owner, so the post survives. The news are read again after the
    // attempt, and the count of one comes from that second read.
    await model.deleteNews(model.news!.docs[0]!.id);
    expect(model.news?.docs).toHaveLength(1);
    stop();
  });

  it('opens only web, mail and phone addresses, and video links of the video site only', async () => {
    const id = await ownersPlace();
    const { model, addressOpener, stop } = await details(visitor, id);
    const cases: [string, boolean][] = [['tel:0600000000', true], ['mailto:a@kivo.test', true], ['https://kivo.app', true], ['javascript:alert(1)', false], ['file:///etc/passwd', false]];
    // Awaited one by one, so the opener's record keeps the order of this list.
    for (const [address, opened] of cases) expect(await model.openAddress(address)).toBe(opened);
    expect(await model.launchYtVideos('https://youtu.be/dQw4w9WgXcQ')).toBe(true);
    // A link without a recognised video id is turned down before it reaches the opener, which is
    // why it is missing from the record below.
    expect(await model.launchYtVideos('https://vimeo.com/12345')).toBe(false);
    // Refused addresses leave no entry, and the web address is recorded in its normalised form,
    // with a closing slash.
    expect(addressOpener.opened).toEqual(['tel:0600000000', 'mailto:a@kivo.test', 'https://kivo.app/', 'https://youtu.be/dQw4w9WgXcQ']);
    stop();
  });
});
