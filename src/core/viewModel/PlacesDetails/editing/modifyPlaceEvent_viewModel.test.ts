/*
 * The tests open the edit screen's view model on a place or event that really exists on a test
 * server, save through the real services and compare the document in the server's store. The
 * server and the two clients, an owner and a stranger, are shared; every test gets its own item
 * and model from the editing helper. The form's texts are passed to save as an argument, while
 * dates, categories, pictures and the position are changed on the model beforehand. Position,
 * geocoding, picker and navigator are fakes that the tests can steer or read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/src/testing';
import { readItem, type ItemCollection } from '@/core/models/item_model';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp, type DocumentData } from '@/platform/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeGeocoding } from '@/platform/device/fakeDetailFacilities';
import { FakeDeviceSettings } from '@/platform/device/fakeDeviceSettings';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import type { PickedPicture } from '@/platform/picturePicker';
import { eventDocument, placeDocument } from '@/testing/documentBuilders';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { ModifyPlaceEventViewModel, modifyFormErrors, type ModifyForm, type ModifyPlaceEventDependencies } from './modifyPlaceEvent_viewModel';
import { ModifyPlaceEventScreen } from './routeArguments';

/**
 * Every item in these tests is created at this point, so a position that differs from it after a
 * save was moved by the edit.
 */
const LILLE = { latitude: 50.6292, longitude: 3.0573 };
const BELLECOUR = { placeId: 'bellecour', description: 'Place Bellecour, Lyon, France', latitude: 45.75782, longitude: 4.83201 };
/**
 * Expected positions are built with the same helper that gives points their stored form, so they
 * can be compared whole.
 */
const geo = new GeoQueryHelper();
/**
 * Months count from zero, so both dates fall on 10 January 2027, at 19:00 and 23:00 local time.
 */
const start = new Date(2027, 0, 10, 19, 0);
const end = new Date(2027, 0, 10, 23, 0);
const stamp = (date: Date) => Timestamp.fromDate(date);

let server: TestServer;
let owner: SignedInClient;
let stranger: SignedInClient;
/**
 * Each call of editing opens one more connection; they are collected here so that afterAll can
 * close them all.
 */
const connections: LocalConnection[] = [];

beforeAll(async () => {
  server = await startTestServer();
  [owner, stranger] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'stranger')]);
  // Some tests provoke failures on purpose; silencing console.error keeps their messages out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  for (const connection of connections) connection.close();
  owner.close();
  stranger.close();
  await server.close();
});

/**
 * Reads the server's store directly instead of through a client, so the result does not depend on
 * who is signed in. It gives null when the document does not exist.
 */
const stored = (collection: ItemCollection, id: string) => server.server.context.store.get(`kivo/kivo/${collection === 'place' ? 'places' : 'events'}/${id}`);

/** Writes the item as its owner, then opens its edit screen as `editor` would, with the argument the details give. */
async function editing(collection: ItemCollection, fields: DocumentData, editor: SignedInClient = owner) {
  // The random part keeps items apart, since all tests write to the same server.
  const id = `${collection}-${crypto.randomUUID().slice(0, 8)}`;
  const path = `${collection === 'place' ? 'places' : 'events'}/${id}`;
  const title = collection === 'place' ? 'Le Comptoir' : 'La Braderie';
  // The given fields come last, so a test can replace the default description.
  const document = { description: 'Old town', ...fields };
  // The item is written by the owner even when someone else edits it; that is how a test gets an
  // edit the backend refuses.
  await owner.database.doc(path).set(collection === 'place' ? placeDocument(owner.uid, title, LILLE, document) : eventDocument(owner.uid, title, LILLE, document));
  // The record is read once, before the screen opens. Later changes to the document do not reach
  // it, and the test of the address changed meanwhile relies on that.
  const record = readItem(collection, await owner.database.doc(path).get());
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(editor.uid) });
  connections.push(connection);
  const geocoding = new FakeGeocoding();
  geocoding.suggestions = [BELLECOUR];
  // This address lies at the item's own point and serves the hint for the stored position; the one
  // added below lies at the device's position.
  geocoding.addresses = [{ street: '1 Rue Neuve', postalCode: '59000', locality: 'Lille', country: 'France', ...LILLE }];
  const position = new FakePosition();
  position.current = readingAt(48.8566, 2.3522);
  geocoding.addresses.push({ street: 'Rue de Rivoli', postalCode: '75001', locality: 'Paris', country: 'France', latitude: 48.8566, longitude: 2.3522 });
  const picker = new FakePicturePicker();
  const { navigator, opened } = recordingNavigator();
  // The services act with the editor's account, not the owner's, so the server judges the save by
  // who is editing.
  const services = { database: editor.database, accounts: editor.accounts };
  const hideChatNotifications = { globalHideNotif: vi.fn() };
  const deps: ModifyPlaceEventDependencies = {
    navigator,
    placesService: new PlacesService(services),
    eventsService: new EventsService(services),
    hideChatNotifications,
    fileStorage: createLocalFileStorage(connection, editor.accounts),
    picker,
    geocoding,
    position,
    deviceSettings: new FakeDeviceSettings(),
    connectivity: new FakeConnectivity(),
    // A fixed time, 26 December 2026, earlier than the event dates used here, so no result depends
    // on the day the tests run.
    clock: () => new Date(2026, 11, 26, 22, 5, 30),
    // Putting the key in angle brackets makes a translated text recognisable: a category appears
    // as "<creation.categ2>".
    translate: (key) => `<${key}>`,
    language: () => 'en',
  };
  const model = new ModifyPlaceEventViewModel(new ModifyPlaceEventScreen({ record, type: collection === 'place' ? 'Places' : 'Events' }), deps);
  model.initialise();
  // A function, so each call reads the store afresh and a test can compare the document before and
  // after a save.
  const data = () => stored(collection, id)!;
  return { id, path, model, record, geocoding, picker, opened, data, hideChatNotifications };
}

/** The form as it opens: the stored texts. */
const formOf = ({ record }: { record: { title: string; description: string; phoneContact: string; mailContact: string } }, changes: Partial<ModifyForm> = {}): ModifyForm => ({
  title: record.title, description: record.description, phoneContact: record.phoneContact, mailContact: record.mailContact, ...changes,
});

const storedFields = { description: 'Wine bar', phoneContact: '0320000000', mailContact: 'bar@kivo.test', basePicture: 'logo.png', bannerPicture: 'banner.png' };

describe('the date check of an event', () => {
  // On each side a picked date wins over the stored one, and the check then answers true, false or
  // the string "null" when a side has no date at all. Equal dates are refused. In the third row
  // the picked start, midnight of 11 January, is later than the stored end at 23:00 on the 10th.
  // In the last row 19:00:00 and 19:00:59 count as equal, because seconds are ignored.
  it.each([
    ['stored dates, none picked, start before end', { date: stamp(start), endDateEvent: stamp(end) }, {}, true],
    ['a stored start equal to the stored end', { date: stamp(start), endDateEvent: stamp(start) }, {}, false],
    ['only a start picked, after the stored end', { date: stamp(start), endDateEvent: stamp(end) }, { start: new Date(2027, 0, 11) }, false],
    ['only an end picked, after the stored start', { date: stamp(start), endDateEvent: stamp(start) }, { end }, true],
    ['a missing stored end and no end picked', { date: stamp(start), endDateEvent: null }, {}, 'null'],
    ['a missing stored start and only an end picked', { date: null, endDateEvent: stamp(end) }, { end }, 'null'],
    ['both picked over missing stored dates', { date: null, endDateEvent: null }, { start, end }, true],
    ['an end picked in the minute of the start', { date: null, endDateEvent: null }, { start: new Date(2027, 0, 10, 19, 0, 0), end: new Date(2027, 0, 10, 19, 0, 59) }, false],
  ] as const)('%s', async (_name, dates, picked, expected) => {
    const { model } = await editing('event', dates);
    // Opening the start or the end decides which of the two the following confirm sets, so the
    // calls must come in this order.
    if ('start' in picked) {
      model.dates.openStart();
      model.dates.confirm(picked.start);
    }
    if ('end' in picked) {
      model.dates.openEnd();
      model.dates.confirm(picked.end);
    }
    expect(model.validateDateEvent()).toBe(expected);
  });

  it.each([
    ['an end before the start', { date: stamp(end), endDateEvent: stamp(start) }, 'creation.errorDateInvalide'],
    ['a missing end', { date: stamp(start), endDateEvent: null }, 'creation.errorMissingDate'],
  ] as const)('refuses to save %s with its message and writes nothing', async (_name, dates, alert) => {
    // The title is changed as well, so an unchanged title in the store shows that the refused save
    // wrote nothing at all.
    const editor = await editing('event', dates);
    await editor.model.save(formOf(editor, { title: 'Changed' }));
    expect({ alert: editor.model.alert, opened: editor.opened, title: editor.data().title }).toEqual({ alert, opened: [], title: 'La Braderie' });
    editor.model.closeAlert();
    expect(editor.model.alert).toBeNull();
  });
});

describe('what a save writes', () => {
  it('writes an unchanged place again as stored: texts, pictures, categories and position', async () => {
    const editor = await editing('place', { ...storedFields, category: ['Bar', 'Club'] });
    const before = editor.data();
    await editor.model.save(formOf(editor));
    const after = editor.data();
    // Everything must come back as it was; the position is spelled out because the save writes it
    // anew from the coordinates.
    expect(after).toEqual({ ...before, position: geo.point(LILLE.latitude, LILLE.longitude).data });
    expect(editor.opened).toEqual([{ how: 'replaceAll', name: 'home', argument: expect.objectContaining({ tabIndex: 0 }) }]);
  });

  // An empty confirmed choice and no confirmed choice are different: the first clears the
  // categories, the second leaves them alone.
  it.each([
    ['the confirmed categories replace the stored ones', ['<creation.categ2>', '<creation.categ5>'], ['<creation.categ2>', '<creation.categ5>']],
    ['an empty confirmed choice clears them', [], []],
    ['no confirmed choice keeps them', null, ['Bar', 'Club']],
  ] as const)('on a place, %s', async (_name, confirmed, written) => {
    const editor = await editing('place', { category: ['Bar', 'Club'] });
    // An empty array is truthy, so the second row does confirm its empty choice; only null skips
    // the call.
    if (confirmed) editor.model.confirmCategories(confirmed);
    expect(editor.model.shownCategories).toEqual(written);
    await editor.model.save(formOf(editor, { description: 'Now a club' }));
    expect(editor.data()).toMatchObject({ category: written, description: 'Now a club', title: 'Le Comptoir' });
  });

  it('writes the typed texts, an emptied phone and e-mail as empty, and the e-mail without its blanks', async () => {
    const editor = await editing('event', { ...storedFields, date: stamp(start), endDateEvent: stamp(end) });
    await editor.model.save(formOf(editor, { title: 'La Grande Braderie', phoneContact: '', mailContact: '  new@kivo.test ' }));
    expect(editor.data()).toMatchObject({ title: 'La Grande Braderie', description: 'Wine bar', phoneContact: '', mailContact: 'new@kivo.test', basePicture: 'logo.png' });
  });

  it("writes an event's picked dates, keeps the stored ones not picked, and keeps its stored address when none was picked", async () => {
    const editor = await editing('event', { address: '1 rue Neuve, Lille', date: stamp(start), endDateEvent: stamp(end) });
    // The 40 seconds are there to be dropped: the stored end is expected at 02:30 exactly.
    const later = new Date(2027, 0, 11, 2, 30, 40);
    editor.model.dates.openEnd();
    editor.model.dates.confirm(later);
    // Someone fixed the address meanwhile: an edit that picked none leaves it alone.
    await owner.database.doc(editor.path).update({ address: 'Fixed meanwhile' });
    // The model still holds the address it was opened with, "1 rue Neuve, Lille". Writing that
    // back would undo the owner's change, so an address that was not picked must be left out of
    // the save.
    await editor.model.save(formOf(editor));
    const after = editor.data();
    expect((after.date as Timestamp).isEqual(stamp(start))).toBe(true);
    expect((after.endDateEvent as Timestamp).toDate()).toEqual(new Date(2027, 0, 11, 2, 30));
    expect({ address: after.address, position: after.position }).toEqual({ address: 'Fixed meanwhile', position: geo.point(LILLE.latitude, LILLE.longitude).data });
  });

  // The phone of blanks is refused although an empty phone is accepted. The last row has two
  // faults at once and expects both messages, so the check does not stop at the first.
  it.each([
    ['an empty title', { title: '' }, { title: 'creation.errorMissingName' }],
    ['an empty description', { description: '' }, { description: 'creation.errorMissingDesc' }],
    ['a phone of blanks', { phoneContact: '          ' }, { phoneContact: 'creation.errorLengthPhone' }],
    ['a short phone and a broken e-mail', { phoneContact: '0320', mailContact: 'bar@kivo' }, { phoneContact: 'creation.errorLengthPhone', mailContact: 'login.errorMissingMailRegex' }],
  ] as const)('refuses %s under its field and writes nothing', async (_name, changes, errors) => {
    const editor = await editing('place', storedFields);
    const before = editor.data();
    await editor.model.save(formOf(editor, changes));
    expect({ errors: editor.model.errors, opened: editor.opened }).toEqual({ errors, opened: [] });
    expect(editor.data()).toEqual(before);
    // Typing in a refused field again takes its message away, and only its own.
    const [first, ...others] = Object.keys(errors) as (keyof ModifyForm)[];
    // The last row leaves the e-mail's message standing after the phone is typed in; the others
    // leave none. Object.keys also lists keys whose value is undefined, so the message has to be
    // removed and not merely emptied.
    editor.model.fieldChanged(first!);
    expect(Object.keys(editor.model.errors)).toEqual(others);
  });

  // Only a truly empty title is missing: one blank is enough. Phone and e-mail are optional, and
  // their form is checked only when something was typed.
  it('accepts an empty phone and e-mail and a title of blanks', () => {
    expect(modifyFormErrors({ title: ' ', description: 'd', phoneContact: '', mailContact: '' })).toEqual({});
  });
});

describe('the position', () => {
  it('moves an event to a picked suggestion, with its address, and never looks a text up', async () => {
    const editor = await editing('event', { address: 'Old', date: stamp(start), endDateEvent: stamp(end) });
    // Set before anything is picked, so the last expectation covers both the choice and the save:
    // the coordinates come from the suggestion, not from looking up its text.
    const addressesOf = vi.spyOn(editor.geocoding, 'addressesOf');
    const [suggestion] = await editor.model.addresses.search('bellecour');
    await editor.model.chooseSuggestion(suggestion!);
    expect(editor.model.previewMap()).toMatchObject({ latitude: BELLECOUR.latitude, longitude: BELLECOUR.longitude, kind: 'event' });
    await editor.model.save(formOf(editor));
    expect(editor.data()).toMatchObject({ address: BELLECOUR.description, position: geo.point(BELLECOUR.latitude, BELLECOUR.longitude).data });
    expect(addressesOf).not.toHaveBeenCalled();
  });

  it("moves a place to the device's position, and writes no address key for a place", async () => {
    const editor = await editing('place', {});
    await editor.model.locateCurrentPosition();
    // The chosen address is made of street, locality and country, without the postal code, unlike
    // the hint for the stored position, which has the postal code and no country.
    expect(editor.model.chosenAddress).toBe('Rue de Rivoli, Paris, France');
    await editor.model.save(formOf(editor, { description: 'Moved' }));
    expect(editor.data()).toMatchObject({ position: geo.point(48.8566, 2.3522).data });
    // An address was chosen here, yet it is not written: only events carry that key, and a place
    // takes just the new position.
    expect(editor.data()).not.toHaveProperty('address');
  });

  it('keeps the position when a suggestion has no point, and keeps it while no address was picked', async () => {
    const editor = await editing('event', { date: stamp(start), endDateEvent: stamp(end) });
    // This place is not among the fake's suggestions, so no point is found for it. The address is
    // then not taken either; otherwise the text would name one place and the coordinates another.
    // The model holds its coordinates as strings, hence the conversion in the expectation.
    await editor.model.chooseSuggestion({ placeId: 'nowhere', description: 'Nowhere' });
    expect({ latitude: editor.model.latitude, longitude: editor.model.longitude, chosen: editor.model.chosenAddress }).toEqual({ latitude: String(LILLE.latitude), longitude: String(LILLE.longitude), chosen: null });
    expect(editor.model.editedItem).not.toHaveProperty('address');
  });

  it('shows the address line of the stored position as the hint, and records the open screen', async () => {
    const editor = await editing('place', {});
    // The hint is looked up after the screen has opened, so it has to be waited for.
    await vi.waitFor(() => expect(editor.model.address).toBe('1 Rue Neuve, 59000 Lille'));
    expect(editor.hideChatNotifications.globalHideNotif).toHaveBeenCalledWith('modifyPlaceEvent', '');
  });
});

describe('saving', () => {
  it('shows an error, stays and changes nothing when the backend refuses the edit, and can be tried again', async () => {
    // The item belongs to the owner and is edited by the stranger, so the server refuses the
    // write. The model stays on the screen with an alert, and isSaving is down again, which allows
    // another attempt.
    const refused = await editing('place', storedFields, stranger);
    await refused.model.save(formOf(refused, { title: 'Mine now' }));
    expect({ alert: refused.model.alert, opened: refused.opened, saving: refused.model.isSaving, title: refused.data().title }).toEqual({ alert: 'generic.errorDesc', opened: [], saving: false, title: 'Le Comptoir' });

    const gone = await editing('event', { date: stamp(start), endDateEvent: stamp(end) });
    // Removing the document behind the model's back makes the save meet an item that no longer
    // exists. It must fail like a refusal and must not create the event again, which the null at
    // the end checks.
    server.server.context.store.delete(`kivo/kivo/events/${gone.id}`);
    await gone.model.save(formOf(gone));
    expect({ alert: gone.model.alert, opened: gone.opened }).toEqual({ alert: 'generic.errorDesc', opened: [] });
    expect(stored('event', gone.id)).toBeNull();
  });

  it('writes once and leaves once for a double tap', async () => {
    const editor = await editing('place', {});
    // Both saves start before either has finished. The first one wins, so the title is "Once" and
    // the screen is left a single time; the second is dropped, not queued.
    await Promise.all([editor.model.save(formOf(editor, { title: 'Once' })), editor.model.save(formOf(editor, { title: 'Twice' }))]);
    expect({ title: editor.data().title, opened: editor.opened.length }).toEqual({ title: 'Once', opened: 1 });
  });

  it('sends nothing while a picture uploads, then writes the uploaded picture', async () => {
    const editor = await editing('place', storedFields);
    // Assigned inside the promise below, which the compiler cannot see, hence the exclamation
    // mark. Holding this function lets the test decide when the pick ends, and so keep the picture
    // loading for as long as it needs.
    let pick!: (picture: PickedPicture) => void;
    vi.spyOn(editor.picker, 'pick').mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
    const upload = editor.model.choosePicture('logo', 'gallery');
    await vi.waitFor(() => expect(editor.model.canSave).toBe(false));
    // The model itself must ignore a save while canSave is false; it may not rely on the screen's
    // button being disabled.
    await editor.model.save(formOf(editor, { title: 'Too early' }));
    expect({ title: editor.data().title, opened: editor.opened }).toEqual({ title: 'Le Comptoir', opened: [] });

    // Lets the waiting pick finish; once the upload is awaited, saving is possible again.
    pick(testPicture('logo.png'));
    await upload;
    expect(editor.model.canSave).toBe(true);
    expect(editor.model.logo).toMatch(/^http.*\/files\//);
    await editor.model.save(formOf(editor));
    // The logo is stored as basePicture, and the banner, which was not touched, keeps its stored
    // value.
    expect(editor.data()).toMatchObject({ basePicture: editor.model.logo, bannerPicture: 'banner.png' });
  });

  it('keeps the stored picture when a pick is cancelled', async () => {
    const editor = await editing('place', storedFields);
    // A null in the queue stands for a cancelled pick. The loading state must end in that case
    // too, or saving would stay blocked.
    editor.picker.picks.push(null);
    await editor.model.choosePicture('banner', 'camera');
    expect({ banner: editor.model.banner, loading: editor.model.pictures.isPictureLoading }).toEqual({ banner: 'banner.png', loading: false });
  });
});
