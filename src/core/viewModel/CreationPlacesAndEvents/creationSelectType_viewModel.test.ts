/*
 * Drives the creation wizard's view model from the typed-in record to the finished screen, with
 * real services over a started test server and fakes for the device's facilities. Each test builds
 * its own wizard through one helper, but all of them sign in as the same owner and share one
 * store, so items written by earlier tests remain. Checks on stored data therefore use unique
 * names, ids made from the owner's uid, or the difference between two counts. Device failures are
 * arranged by changing the fakes before the call under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { CARRIED_FIELDS, CreationPlacesAndEvents, nextRecord } from '@/core/models/creationPlacesAndEvents_model';
import { EventsService } from '@/core/services/getEvents';
import { ItemInvitations } from '@/core/services/itemInvitations';
import { UserInformations } from '@/core/services/userInformations';
import { EmailInvitationList } from '../Invitations/emailInvitationList';
import { PlacesService } from '@/core/services/getPlaces';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeDeviceSettings } from '@/platform/device/fakeDeviceSettings';
import { FakeGeocoding, FakeShareSheet } from '@/platform/device/fakeDetailFacilities';
import { FakePicturePicker } from '@/platform/device/fakePicturePicker';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { addressOfPosition, cityOfDescription } from './creationAddress';
import { FakeMapViews } from '@/platform/device/fakeMapView';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { CreationSelectTypeViewModel, type CreationDependencies, type CreationScreen } from './creationSelectType_viewModel';

/**
 * Also the device's position in each new wizard, so a distance measured from here is the one the
 * finished screen should show.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/** A point `metres` north of another, as the geohash helper measures. */
const north = (from: typeof PARIS, metres: number) => ({ latitude: from.latitude + metres / ((6371_008.8 * Math.PI) / 180), longitude: from.longitude });
/**
 * Two weeks after the wizard's fixed clock of 26 December 2026, and in local time like the date
 * functions it is compared with.
 */
const start = new Date(2027, 0, 10, 19, 0);
let server: TestServer;
let owner: SignedInClient;
/**
 * Each wizard opens a connection of its own; they are collected here so that `afterAll` can close
 * them before the server stops.
 */
const connections: LocalConnection[] = [];

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedInClient(server, 'owner');
  // Several tests provoke failures that are logged, such as a missing date or an unusable
  // position; the spy keeps those out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  for (const connection of connections) connection.close();
  owner.close();
  await server.close();
});

/**
 * Builds a view model and hands back the fakes a test may adjust. Two wizards in one test share
 * the owner and the server but no model state, so the second can read back what the first wrote.
 */
function wizard(screen: CreationScreen = { screen: 'information' }) {
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(owner.uid) });
  connections.push(connection);
  const services = { database: owner.database, accounts: owner.accounts };
  const fileStorage = createLocalFileStorage(connection, owner.accounts);
  const position = new FakePosition();
  position.current = readingAt(PARIS.latitude, PARIS.longitude);
  const geocoding = new FakeGeocoding();
  const shareSheet = new FakeShareSheet();
  const placesService = new PlacesService(services);
  const { navigator, opened } = recordingNavigator();
  const service = new UserInformations(owner);
  // A plain object in front of the real service, so a test can set `userModel` to null and restore
  // it without loading a profile. The invitations receive the real service, not this object.
  const userInformations: CreationDependencies['userInformations'] = {
    getContact: () => service.getContact(),
    getCheckMail: (mail) => service.getCheckMail(mail),
    userModel: { uid: owner.uid, bubbleName: 'Camille Durand', mail: owner.email, firstname: 'Camille', lastname: 'Durand' } as CreationDependencies['userInformations']['userModel'],
  };
  const deps: CreationDependencies = {
    navigator,
    mapViews: new FakeMapViews(),
    placesService,
    eventsService: new EventsService(services),
    hideChatNotifications: { globalHideNotif: vi.fn() },
    userInformations,
    invitations: new ItemInvitations(owner.database, service),
    items: { ...services, fileStorage, clock: () => new Date(2026, 11, 26, 22, 5, 30) },
    fileStorage,
    picker: new FakePicturePicker(),
    geocoding,
    position,
    deviceSettings: new FakeDeviceSettings(),
    shareSheet,
    connectivity: new FakeConnectivity(),
    // The angle brackets mark a text that went through translation, so an expectation can tell
    // `<creation.categ1>` from the bare key an alert returns.
    translate: (key) => `<${key}>`,
    language: () => 'en',
  };
  // With the 'done' screen the read-back is already under way when `wizard` returns, so a test
  // that must prepare the device first starts from another screen and calls `initDone` itself.
  const model = new CreationSelectTypeViewModel(screen, deps);
  model.initialise();
  return { model, position, geocoding, shareSheet, placesService, opened, userInformations };
}

/**
 * A public record with usable coordinates and no kind-specific fields. `fields` is spread last, so
 * a test can overwrite any default, for instance with an empty latitude.
 */
const record = (fields: ConstructorParameters<typeof CreationPlacesAndEvents>[0]) =>
  new CreationPlacesAndEvents({ cameFrom: 1, name: 'Le Comptoir', description: 'Wine bar', isPublic: true, latitude: '48.8566', longitude: '2.3522', mailContact: '', phoneContact: '', ...fields });

describe('the record from step to step', () => {
  it.each([
    ['a place turned into an event drops the categories', { isPlace: false, category: ['Bar'], startDateEvent: start, endDateEvent: start, linkedPlace: 'p1' }, 'eventType', { category: null, startDateEvent: start, linkedPlace: 'p1' }],
    ['an event turned into a place drops the dates and the link', { isPlace: true, category: ['Bar'], startDateEvent: start, endDateEvent: start, linkedPlace: 'p1' }, 'placeType', { category: ['Bar'], startDateEvent: null, endDateEvent: null, linkedPlace: null }],
    ['the address step passes no picture or contact', { logoPictureUrl: 'l', mailContact: 'm', address: 'a' }, 'address', { logoPictureUrl: null, mailContact: null, address: 'a' }],
    ['the finished screen gets no address', { address: 'a', logoPictureUrl: 'l', phoneContact: '0102030405' }, 'done', { address: null, logoPictureUrl: 'l', phoneContact: '0102030405' }],
  ] as const)('%s', (_name, fields, step, expected) => {
    // Only the fields listed for the step are carried over; a filled field outside the list comes
    // out null, as the picture does at the address step.
    const next = nextRecord(new CreationPlacesAndEvents({ cameFrom: 1, ...fields }), CARRIED_FIELDS[step]);
    expect(next).toMatchObject({ ...expected, cameFrom: 1 });
    expect(next).not.toBe(fields);
  });

  it('keeps the list tab in every record down to the finished screen', () => {
    let current = new CreationPlacesAndEvents({ cameFrom: 1, name: 'x' });
    // Each record is built from the one before, so a field missing from a single step's list would
    // be lost for good. Ending with 1 shows that all five lists carry the tab.
    for (const step of ['placeType', 'address', 'pictures', 'invitation', 'done'] as const) current = nextRecord(current, CARRIED_FIELDS[step]);
    expect(current.cameFrom).toBe(1);
  });
});

describe('the type step', () => {
  it('translates the fourteen categories in the order of their ids and lists only own establishments and communities', async () => {
    // All three places belong to the owner, so the one of type 'Places' can be left out only
    // because of its type.
    for (const [id, type] of [['est', 'Establishment'], ['com', 'Community'], ['bar', 'Places']] as const) {
      await owner.database.doc(`places/${id}-${owner.uid}`).set({ ownerId: owner.uid, title: `The ${type}`, type, reportNumber: 0 });
    }
    const { model } = wizard({ screen: 'selectType' });
    // The index runs from 0 to 13, giving the ids 1 to 14 and the keys `creation.categ1` to
    // `creation.categ14`.
    expect(model.categories.map((category) => [category.id, category.name])).toEqual(Array.from({ length: 14 }, (_, i) => [i + 1, `<creation.categ${i + 1}>`]));
    // The linked places load in the background after the wizard is made, hence the polling;
    // sorting makes the check independent of the order they come in.
    await vi.waitFor(() => expect(model.linkedPlaces.map((place) => place.name).sort()).toEqual(['The Community', 'The Establishment']));
  });

  it.each([
    ['the same minute', start, new Date(start), 'creation.errorDateInvalide'],
    ['a start after the end', new Date(2027, 0, 11), start, 'creation.errorDateInvalide'],
    ['no end', start, null, 'creation.errorMissingDate'],
    ['no start', null, start, 'creation.errorMissingDate'],
    ['a start one second before the end', new Date(start.getTime() - 1000), start, null],
  ])('checks an event with %s', async (_name, startDate, endDate, alert) => {
    const { model } = wizard();
    // The dates are set directly instead of through the pickers, so their seconds are not cut. The
    // last case needs that: a start 1000 ms early gives -1 whole second and passes, while equal
    // moments give 0 and are refused.
    model.dates.startDate = startDate;
    model.dates.endDate = endDate;
    // The record carries a category on purpose: an event that passes the check must come out with
    // `category` null.
    const next = await model.typeStepNext(new CreationPlacesAndEvents({ isPlace: false, name: 'Apéro', category: ['Bar'] }));
    if (alert) expect(next).toBe(alert);
    else expect(next).toMatchObject({ startDateEvent: startDate, endDateEvent: endDate, category: null });
  });

  it('offers every moment from today at midnight to the first of January a hundred years on, starting now to the minute', () => {
    const { model } = wizard();
    // The clock stands at 22:05:30. The lower bound drops to midnight of that day, the initial
    // moment loses its 30 seconds, and the upper bound is the first of January of 2026 + 100.
    expect(model.dates.bounds).toEqual({ min: new Date(2026, 11, 26), max: new Date(2126, 0, 1), initial: new Date(2026, 11, 26, 22, 5) });
    // The picker has to be open before `confirm`, which stores the moment according to `open` and
    // would keep nothing without it.
    model.dates.openEnd();
    model.dates.confirm(new Date(2027, 0, 10, 23, 30, 45));
    expect(model.dates.endDate).toEqual(new Date(2027, 0, 10, 23, 30));
    // `\s` rather than a plain space, because the formatter may put a narrow no-break space before
    // PM.
    expect(model.dates.endDateText).toMatch(/^January 10, 2027 11:30\sPM$/);
  });
});

describe('the address step', () => {
  it.each([
    ['street, city, country', '10 Rue de Rivoli, Paris, France', ' Paris'],
    ['no comma', 'Paris', 'Paris'],
    ['an empty second part', 'Rivoli,, France', 'Rivoli,, France'],
  ])('takes the city of a description of %s', (_name, description, city) => {
    // The description is split at commas and its second part taken untrimmed, so ' Paris' keeps
    // its leading blank. In 'Rivoli,, France' that part is empty, and the whole description stands
    // in for the city.
    expect(cityOfDescription(description)).toBe(city);
  });

  it('writes the street, the locality and the country, a missing part left empty', () => {
    // The text comes from the found address and the coordinates from the second argument. The
    // empty street still leaves its separator, hence the leading comma.
    expect(addressOfPosition({ street: '', postalCode: '', locality: 'Lyon', country: 'France', latitude: 1, longitude: 2 }, { latitude: 45.5, longitude: 4.25 }).description).toBe(', Lyon, France');
  });

  it('takes the coordinates of a picked suggestion as decimal text', async () => {
    const { model, geocoding } = wizard();
    geocoding.suggestions = [{ placeId: 'p', description: 'Place Bellecour, Lyon, France', latitude: 45.75782, longitude: 4.83201 }];
    const [suggestion] = await model.addresses.search('bellecour');
    // `chooseSuggestion` fills in the record it is given, so the expectations look at this object
    // and not at an answer.
    const chosen = new CreationPlacesAndEvents();
    await model.chooseSuggestion(chosen, suggestion!);
    // The record keeps coordinates as text; 45.75782 must come back digit for digit, neither
    // rounded nor padded.
    expect(chosen).toMatchObject({ latitude: '45.75782', longitude: '4.83201', address: 'Place Bellecour, Lyon, France' });
  });

  it.each([
    ['a refused permission', (position: FakePosition) => ((position.permission = 'prompt'), (position.permissionOnRequest = 'denied')), 'allowLocation'],
    ['the location service off', (position: FakePosition) => (position.serviceEnabled = false), 'activateLocation'],
    ['no address at the position', () => undefined, 'noResult'],
  ])('shows its dialog after %s, writes nothing and ends the lookup', async (_name, arrange, dialog) => {
    const { model, position } = wizard();
    arrange(position);
    const chosen = new CreationPlacesAndEvents();
    expect(await model.locateCurrentPosition(chosen)).toBeNull();
    // A refusal does not end the lookup at once: `locate` shows its dialog and goes on, so this
    // also checks that no later step replaces that dialog.
    expect(model.addresses.dialog).toBe(dialog);
    // Both busy flags have to fall on failure as well, or the screen would stay locked; the null
    // latitude shows that the record was left untouched.
    expect({ isBusy: model.isBusy, isLocating: model.addresses.isLocating, latitude: chosen.latitude }).toEqual({ isBusy: false, isLocating: false, latitude: null });
  });

  it('opens no preview before a position is chosen, and a marker named by its coordinates after', async () => {
    const { model } = wizard();
    expect(model.previewOf(new CreationPlacesAndEvents())).toBeNull();
    // Text coordinates become numbers for the map, and `isPlace: false` selects the event kind.
    expect(model.previewOf(new CreationPlacesAndEvents({ latitude: '45.5', longitude: '4.25', isPlace: false }))).toMatchObject({ latitude: 45.5, longitude: 4.25, kind: 'event' });
    await model.getMarker(45.5, 4.25, 'event');
    // The id is the two coordinates joined without a separator: '45.5' and '4.25' give '45.54.25'.
    expect(model.markers.values()).toEqual([{ id: '45.54.25', position: { latitude: 45.5, longitude: 4.25 }, kind: 'event' }]);
  });
});

describe('the final write and the finished screen', () => {
  it('writes once for a double tap', async () => {
    const { model } = wizard();
    // The time in the name makes it unique, so the count below sees no item of another test.
    const name = `Double ${Date.now()}`;
    // Both calls start before either is awaited, as in a double tap, so the second meets a write
    // still under way.
    const taps = await Promise.all([model.addPlaceOrEvent(record({ name, category: ['Bar'] })), model.addPlaceOrEvent(record({ name, category: ['Bar'] }))]);
    // Sorting puts false before true, so the check does not depend on which of the two calls did
    // the write.
    expect(taps.sort()).toEqual([false, true]);
    expect(server.server.context.store.query('kivo/kivo/places').filter((place) => place.data.title === name)).toHaveLength(1);
    expect(model.isBusy).toBe(false);
  });

  it('answers false, ends busy and opens nothing for a position that cannot be used', async () => {
    const { model, opened } = wizard();
    // An empty latitude passes through the record as text and is refused at the final write; the
    // finished screen must not open for an item that was never stored.
    expect(await model.finishPublicItem(record({ latitude: '' }))).toBe(false);
    expect({ busy: model.isBusy, opened }).toEqual({ busy: false, opened: [] });
  });

  it('puts the finished screen in the type step\'s place with the new id, the list tab and no address', async () => {
    const { model, opened } = wizard();
    expect(await model.finishPublicItem(record({ category: ['Bar'], address: 'Rivoli' }))).toBe(true);
    // The address went in as 'Rivoli' and comes out null because the finished screen's field list
    // leaves it out, while the category and the tab are carried.
    expect(opened).toEqual([{ how: 'replace', name: 'creationDoneScreen', argument: expect.objectContaining({ newDocUid: model.newDocRef!.id, cameFrom: 1, address: null, category: ['Bar'] }) }]);
  });

  it("lists an event linked to an own establishment among the place's linked events", async () => {
    const { model, placesService } = wizard();
    const placeId = `hall-${owner.uid}`;
    // The establishment is stored first, so the event has an existing place to be listed under.
    await owner.database.doc(`places/${placeId}`).set({ ownerId: owner.uid, title: 'The hall', type: 'Establishment', reportNumber: 0 });
    expect(await model.addPlaceOrEvent(record({ isPlace: false, startDateEvent: start, endDateEvent: new Date(2027, 0, 11), linkedPlace: placeId }))).toBe(true);
    const linked = await placesService.getEventsLinked(placeId);
    // The place's entry holds just the event's id, not a copy of the event.
    expect(linked && linked.docs.map((doc) => doc.data())).toEqual([{ uid: model.newDocRef!.id }]);
  });

  // The text is coarser than the number: 250 m reads '300m' and 950 m already reads '1.0Km', while
  // the metres stay at 250 and 950.
  it.each([
    ['250 m', 250, 250, '300m'],
    ['950 m', 950, 950, '1.0Km'],
  ])('reads back a place %s away with its distance', async (_name, metres, rounded, text) => {
    const { model, position } = wizard();
    const at = north(PARIS, metres);
    expect(await model.addPlaceOrEvent(record({ latitude: String(at.latitude), longitude: String(at.longitude), category: ['Bar'] }))).toBe(true);
    // A second wizard has no memory of the write, so its item and distance can only come from
    // reading the stored document back.
    const done = wizard();
    done.position.current = position.current;
    done.model.initDone(record({ newDocUid: model.newDocRef!.id }));
    // `initDone` is not awaited; the item appears once the read-back ends, and `openNewItem` needs
    // it.
    await vi.waitFor(() => expect(done.model.newItem).not.toBeNull());
    done.model.openNewItem(record({}));
    // The order counts: the finished screen is popped first, then the details screen replaces the
    // one beneath it.
    expect(done.opened.map(({ how, name }) => [how, name])).toEqual([['pop', null], ['replace', 'placesDetailsScreen']]);
    expect({ metres: done.model.distanceMetres, text: done.model.distanceText, busy: done.model.isBusy }).toEqual({ metres: rounded, text, busy: false });
    // The record passed here has another id, yet the distance is that of the item read back, since
    // it comes from the model's state.
    expect(done.model.detailsOf(record({ newDocUid: 'x' }))).toMatchObject({ cameFrom: 1, needReload: true, numberPerson: 0, distance: text, distanceReal: rounded });
  });

  it('ends a failed read-back with its own state instead of an endless spinner', async () => {
    const { model } = wizard({ screen: 'done', record: record({ newDocUid: 'nothing-here' }) });
    // A missing document has to set a flag of its own: `newItem` staying null would look the same
    // as a read-back still running.
    await vi.waitFor(() => expect(model.readBackFailed).toBe(true));
    expect({ busy: model.isBusy, details: model.detailsOf(record({})) }).toEqual({ busy: false, details: null });
  });

  it('shares the first and last names, the kind text and the name with nothing between them', async () => {
    const { model, shareSheet } = wizard();
    await model.shareFinishedCreation(record({ name: 'Le Comptoir' }));
    // The parts are joined as they are; the only blank in the expected text is the one between the
    // two names.
    expect(shareSheet.shared).toEqual(['Camille Durand<menuPlacesDetails.shareTextPlaces>Le Comptoir']);
  });
});

describe('the final button of a private item', () => {
  const privateRecord = (arrayExternalInvited: { mail: string; userExist: boolean }[]) => record({ isPublic: false, category: ['Bar'], arrayExternalInvited });
  // Counts the owner's places, including those left by earlier tests, so callers compare the count
  // before and after instead of expecting a fixed one.
  const ownItems = () => server.server.context.store.query('kivo/kivo/places', { where: [['ownerId', '==', owner.uid]] }).length;

  it('writes nothing and asks for an invitee when nobody is invited', async () => {
    const { model } = wizard();
    const before = ownItems();
    // The answer is the key of an alert to show, and the unchanged count proves that the invitee
    // check comes before the write.
    await expect(model.finishPrivateItem(privateRecord([]))).resolves.toBe('creation.errorNoInvited');
    expect({ items: ownItems() - before, busy: model.isBusy }).toEqual({ items: 0, busy: false });
  });

  it('invites again into the same item after a failure, and opens the finished screen', async () => {
    const { model, opened, userInformations } = wizard();
    const before = ownItems();
    const profile = userInformations.userModel;
    // Without a profile the invitation step fails although the item itself can be written, which
    // gives the half-finished state that the second attempt has to pick up.
    userInformations.userModel = null;
    const entries = [{ mail: 'Someone@Kivo.test', userExist: false }];
    // The list shown on the screen and the record are given the same entries, so both describe the
    // same invitee.
    model.emailList = new EmailInvitationList(entries);
    await expect(model.finishPrivateItem(privateRecord(entries))).resolves.toBe('generic.errorDesc');
    expect({ busy: model.isBusy, opened: opened.length }).toEqual({ busy: false, opened: 0 });

    userInformations.userModel = profile;
    await expect(model.finishPrivateItem(privateRecord(entries))).resolves.toBeNull();
    // One item after two attempts: the second reused the document of the first instead of adding
    // another.
    expect(ownItems() - before).toBe(1);
    expect(model.mailsWithoutAccount).toEqual(['someone@kivo.test']);
    // The owner also gets an invitation to the new item, stored under the item's own id and marked
    // `selfInvit`.
    expect(server.server.context.store.get(`kivo/kivo/users/${owner.uid}/invitations/${model.newDocRef!.id}`)).toMatchObject({ selfInvit: true });
    expect(opened).toEqual([{ how: 'replace', name: 'creationDoneScreen', argument: expect.objectContaining({ newDocUid: model.newDocRef!.id, isPublic: false }) }]);
  });
});
