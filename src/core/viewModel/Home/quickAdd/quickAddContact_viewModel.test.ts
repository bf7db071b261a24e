/*
 * Runs quick-add view models of several signed-in users against one shared server and checks both
 * the lists they build and the entries they store. Most tests place the users a known number of
 * metres apart, start their searches, wait for the listeners to deliver, then end the searches and
 * look at what remains. Matching by age and by own entry is tested without a search, by handing
 * snapshots straight to the model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUICK_ADD_BUFFER, SEARCH_MS, searchCell } from '@/core/models/quickAddEntry_model';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp } from '@/platform/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeVibrator } from '@/platform/device/fakeVibrator';
import { eventually } from '@/testing/eventually';
import { bellecour } from '@/testing/menuFixtures';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { querySnapshotOf } from '@/testing/snapshot';
import { QuickAddContactViewModel } from './quickAddContact_viewModel';

let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

/** Every test searches at a spot of its own, so that the searchers of one are not near those of another. */
let spots = 0;
/**
 * Each call moves on by 0.05 degrees of latitude, about 5.6 km, far beyond the 100 m within which
 * searchers match. Call it once per place and keep the result.
 */
const spot = () => ({ latitude: bellecour.latitude + ++spots * 0.05, longitude: bellecour.longitude });
/**
 * An arc of one degree on a sphere of 6,371 km radius, about 111,195 m, so 99 m north is roughly
 * 0.00089 degrees.
 */
const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;
const north = (from: { latitude: number; longitude: number }, metres: number) => ({ latitude: from.latitude + metres / METRES_PER_DEGREE_LATITUDE, longitude: from.longitude });

async function quickAddOf(client: SignedInClient, vibrator = new FakeVibrator()) {
  const model = new QuickAddContactViewModel({
    database: client.database, accounts: client.accounts, userInformations: await startedUserInformations(client),
    readUser: (uid) => client.database.doc(`users/${uid}`).get(), hideChatNotifications: new HideChatNotifications(),
    connectivity: new FakeConnectivity(), vibrator,
  });
  // Also starts a contact read that is not awaited, so contactIds may still be empty when the
  // model is returned.
  model.initialise();
  return model;
}

async function searchAt(model: QuickAddContactViewModel, at: { latitude: number; longitude: number }) {
  // The position comes first because both the stored entry and the choice of cells to listen to
  // are taken from it.
  model.setCurrentUserPosition(at.latitude, at.longitude);
  // Resolves once the entry is written and the listeners are asked for. Matches arrive later,
  // which is why the tests poll with eventually.
  await model.startSearch();
}

const foundIds = (model: QuickAddContactViewModel) => model.foundUsers.map((user) => user.uid);
const entryOf = (uid: string) => users.stored(`${QUICK_ADD_BUFFER}/${uid}`);

describe('the quick add', () => {
  it('finds the searchers under 100 m once each, writes its entry whole, and leaves none behind', async () => {
    const [anne, bruno, carl, dora] = await Promise.all(['anne', 'bruno', 'carl', 'dora'].map((name) => users.signUp(name, { firstname: name, welcomeMessage: 'Hello' })));
    const here = spot();
    const [a, b, c, d] = await Promise.all([quickAddOf(anne), quickAddOf(bruno), quickAddOf(carl), quickAddOf(dora)]);
    await searchAt(a, here);
    const entry = entryOf(anne.uid)!;
    // The array comparison is exact, order included, so an extra, lost or moved field in the entry
    // fails here.
    expect(Object.keys(entry)).toEqual(['id', 'isSearching', 'profilPictureUrl', 'welcomeMessage', 'firstname', 'lastname', 'job', 'company', 'last_searching_date', 'position', 'cell']);
    expect(entry).toMatchObject({
      id: anne.uid, isSearching: true, firstname: 'anne', welcomeMessage: 'Hello', position: new GeoQueryHelper().point(here.latitude, here.longitude).data, cell: searchCell(here.latitude, here.longitude),
    });
    expect((entry.position as { geohash: string }).geohash).toHaveLength(9);

    await searchAt(b, north(here, 99));
    // 99 m and 100.5 m lie on either side of the limit. Carl is still within reach of Bruno and
    // Dora, so only Anne's absence from his list is checked.
    await searchAt(c, north(here, 100.5));
    await searchAt(d, north(here, 60));
    await eventually(async () => foundIds(a), (ids) => ids.length === 2);
    expect(foundIds(a).sort()).toEqual([bruno.uid, dora.uid].sort());
    expect(foundIds(b)).toContain(anne.uid);
    expect(foundIds(c)).not.toContain(anne.uid);
    // Dora searches again: her entry comes again and she stays listed once.
    await d.unsetUserIsSearchQuickContact();
    await searchAt(d, north(here, 60));
    // The expected outcome is that nothing changes, so there is no condition to poll for; a wrong
    // second listing gets 100 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(foundIds(a).filter((uid) => uid === dora.uid)).toHaveLength(1);
    expect(foundIds(a)).not.toContain(anne.uid);

    for (const model of [a, b, c, d]) await model.unsetUserIsSearchQuickContact();
    expect([anne, bruno, carl, dora].map((client) => entryOf(client.uid) ?? null)).toEqual([null, null, null, null]);
    // Once the search ended the list stays as it was.
    expect(foundIds(a).sort()).toEqual([bruno.uid, dora.uid].sort());
    for (const model of [a, b, c, d]) model.dispose();
  });

  it.each([
    ['north, across a row', 'latitude'],
    ['east, across a column', 'longitude'],
  ] as const)('finds a searcher 35 m %s of cells', async (_case, axis) => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    // The first point of the next cell, a metre at a time; then one searcher 15 m before it, the other 20 m past it.
    const start = spot();
    // Meridians draw together away from the equator, so a metre east spans more degrees by
    // 1/cos(latitude): at 60 degrees, twice as many as a metre north.
    const step = axis === 'latitude' ? 1 / METRES_PER_DEGREE_LATITUDE : 1 / (METRES_PER_DEGREE_LATITUDE * Math.cos((start.latitude * Math.PI) / 180));
    const cellOf = (point: { latitude: number; longitude: number }) => searchCell(point.latitude, point.longitude);
    let edge = start;
    // Stops at the first step whose cell differs, so edge lies at most a metre inside the next
    // cell.
    while (cellOf(edge) === cellOf(start)) edge = { ...edge, [axis]: edge[axis] + step };
    const here = { ...edge, [axis]: edge[axis] - 15 * step };
    const there = { ...edge, [axis]: edge[axis] + 20 * step };
    // Guards the set-up: if both points fell in one cell, the test would pass without any listener
    // on a neighbouring cell.
    expect(cellOf(here)).not.toEqual(cellOf(there));

    const [a, b] = await Promise.all([quickAddOf(anne), quickAddOf(bruno)]);
    await searchAt(a, here);
    await searchAt(b, there);
    await eventually(async () => [foundIds(a), foundIds(b)], ([ofA, ofB]) => ofA!.length === 1 && ofB!.length === 1);
    // The two stand 35 m apart, well within range, so a match depends on each listening to the
    // other's cell. The exact lists also show that neither finds themselves.
    expect([foundIds(a), foundIds(b)]).toEqual([[bruno.uid], [anne.uid]]);
    for (const model of [a, b]) {
      await model.unsetUserIsSearchQuickContact();
      model.dispose();
    }
  });

  it.each([
    ['with a vibrator', true, [500]],
    ['without one', false, []],
  ])('ends a search %s: the listener stops and the entry goes, even when it ends before its write', async (_case, present, vibrations) => {
    const anne = await users.signUp('anne');
    const vibrator = new FakeVibrator(present);
    const model = await quickAddOf(anne, vibrator);
    model.setCurrentUserPosition(spot().latitude, bellecour.longitude);
    // Deliberately not awaited. The call has already stored its pending write when it returns, so
    // ending the search can wait for that write and then delete the entry. The raised search
    // number also makes startSearch return before it sets up listeners.
    const started = model.startSearch();
    await model.unsetUserIsSearchQuickContact();
    await started;
    expect(entryOf(anne.uid) ?? null).toBeNull();
    expect(vibrator.vibrations).toEqual(vibrations);
    model.dispose();
  });

  it('leaves no entry when the screen goes mid-search', async () => {
    const anne = await users.signUp('anne');
    const model = await quickAddOf(anne);
    await searchAt(model, spot());
    // Shows that the entry existed, so its later absence is the work of dispose.
    expect(entryOf(anne.uid)).toBeTruthy();
    model.dispose();
    // dispose does not wait for the deletion it starts, hence the polling.
    await eventually(async () => entryOf(anne.uid) ?? null, (entry) => entry === null);
    expect(entryOf(anne.uid) ?? null).toBeNull();
  });

  it('never matches the own entry, an entry left behind, or one without its point', async () => {
    const anne = await users.signUp('anne');
    const model = await quickAddOf(anne);
    const here = spot();
    model.setCurrentUserPosition(here.latitude, here.longitude);
    const now = Timestamp.now();
    const geo = new GeoQueryHelper().point(here.latitude, here.longitude).data;
    // The extra fields are spread last, so a case can replace the date or position of an otherwise
    // valid entry.
    const entry = (id: string, fields: Record<string, unknown> = {}) => ({ id, data: { id, firstname: id, last_searching_date: now, position: geo, ...fields } });
    const results = [
      [entry(anne.uid), entry('live')],
      [entry(anne.uid), entry('live'), entry('stale', { last_searching_date: Timestamp.fromMillis(now.toMillis() - SEARCH_MS - 1) })],
      [entry(anne.uid), entry('pointless', { position: null }), entry('undated', { last_searching_date: null }), entry('live')],
    ];
    // The three results feed the same model, so 'live' is seen three times and must still be
    // listed once. The own entry is in each because its date is what the others are measured
    // against.
    for (const result of results) model.addUserSearchQuickAddContact(querySnapshotOf(result).docs);
    expect(foundIds(model)).toEqual(['live']);
    // Without the user's own entry, nobody is matched yet.
    const fresh = await quickAddOf(anne);
    // With no own entry there is no date to compare with, so the loop skips 'live' before it
    // measures any distance.
    fresh.addUserSearchQuickAddContact(querySnapshotOf([entry('live')]).docs);
    expect(foundIds(fresh)).toEqual([]);
    model.dispose();
    fresh.dispose();
  });

  it('makes two people who tick each other contacts on both sides, and says whose addition failed', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const here = spot();
    const [a, b] = await Promise.all([quickAddOf(anne), quickAddOf(bruno)]);
    await searchAt(a, here);
    await searchAt(b, north(here, 50));
    await eventually(async () => [foundIds(a), foundIds(b)], ([ofA, ofB]) => ofA!.length === 1 && ofB!.length === 1);
    // Ending a search keeps foundUsers, so the people found can still be accepted afterwards.
    await Promise.all([a.unsetUserIsSearchQuickContact(), b.unsetUserIsSearchQuickContact()]);

    // A copy of a found user under an id with no user document: acceptUser reads the document
    // first, reports this one as failed and still adds Bruno.
    const gone = { ...a.foundUsers[0]!, uid: 'nobody' };
    expect(await a.acceptUser([...a.foundUsers, gone])).toEqual({ added: [expect.objectContaining({ uid: bruno.uid })], failed: [gone] });
    expect(await b.acceptUser(b.foundUsers)).toEqual({ added: [expect.objectContaining({ uid: anne.uid })], failed: [] });
    // Each acceptance accounts for one side only: Anne's adds Bruno to her contacts, and Bruno's
    // adds Anne to his.
    expect(users.stored(`users/${anne.uid}/contacts/${bruno.uid}`)).toEqual({ userId: bruno.uid, isFriend: true });
    expect(users.stored(`users/${bruno.uid}/contacts/${anne.uid}`)).toEqual({ userId: anne.uid, isFriend: true });
    const again = await quickAddOf(anne);
    // Awaited here because the read started by initialise gives no sign of when it is done.
    await again.getContact();
    expect(again.contactIds).toEqual([bruno.uid]);
    for (const model of [a, b, again]) model.dispose();
  });
});
