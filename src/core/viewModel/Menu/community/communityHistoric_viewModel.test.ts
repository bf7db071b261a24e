/*
 * Tests the page of a past visit and the picker that leads to it from another day. The page tests
 * write presence records to a shared users server through each person's own client, build the
 * page's model from the day's records, and compare the people it lists as met with the viewer. One
 * test goes the whole way from the history through the picker to a second page. The picker's own
 * tests pass it hand-made visit days and check order, duplicates and labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readItem } from '@/core/models/item_model';
import { personText, type PersonRow } from '@/core/models/personRow_model';
import { contactLink, contactPath } from '@/core/services/userDocuments';
import { dayKeysOf } from '@/library/dayKeys';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { Timestamp, type WriteData } from '@/platform/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { communityDependenciesOf } from '@/testing/communityFixtures';
import { eventually } from '@/testing/eventually';
import { ownItem } from '@/testing/menuFixtures';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { CommunityHistoricViewModel } from './communityHistoric_viewModel';
import { DateSelectCommunityViewModel } from './dateSelectCommunity_viewModel';
import type { VisitDay } from './itemPeople_viewModel';
import { CommunityHistoricScreen, DateSelectCommunityScreen } from './routeArguments';

/**
 * Shared by all the tests below, so each one signs up its own people and creates its own item.
 */
let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

const PAST_DAY = '2026-12-20';
const OTHER_DAY = '2026-12-21';
/**
 * Midnight UTC of the past day in seconds; months count from zero, so 11 is December.
 */
const dayStart = Date.UTC(2026, 11, 20) / 1000;
/** An instant of the past day: hours, then nanoseconds. */
const at = (hours: number, nanoseconds = 0) => new Timestamp(dayStart + hours * 3600, nanoseconds);
/**
 * The kinds are capitalised while the collection paths are not.
 */
const pathOf = (kind: 'Places' | 'Events') => (kind === 'Events' ? 'events' : 'places');

/** The client's presence record of a day, written as given. */
async function presence(client: SignedInClient, kind: 'Places' | 'Events', id: string, fields: WriteData, day = PAST_DAY): Promise<void> {
  // The document id is the person's uid, so someone has one record per day and item. The given
  // fields are spread last and can override the defaults, as the cases with isCurrentlyIn set to
  // true do.
  await client.database.doc(`${pathOf(kind)}/${id}/history/${day}/participants/${client.uid}`).set({ userId: client.uid, hasEntered: true, isCurrentlyIn: false, ...fields });
  // The day has a document of its own with its header. Several clients write it in turn, and merge
  // keeps whatever other fields it already has.
  await client.database.doc(`${pathOf(kind)}/${id}/history/${day}`).set({ header: `the header of ${day}` }, { merge: true });
}

/**
 * Without a leaving time the field is left out altogether instead of being written as undefined.
 */
const visit = (entering: Timestamp, leaving?: Timestamp): WriteData => ({ enteringTimestamp: entering, ...(leaving ? { leavingTimestamp: leaving } : {}) });

/** The page as the history opens it: the day's records, and the viewer's own among them. */
async function fromHistory(viewer: SignedInClient, kind: 'Places' | 'Events', id: string, day = PAST_DAY) {
  // Everything is read here, so the presences a test wants on the first list must be written
  // before this call.
  const item = await viewer.database.doc(`${pathOf(kind)}/${id}`).get();
  const participants = await viewer.database.collection(`${pathOf(kind)}/${id}/history/${day}/participants`).get();
  // Null when the viewer has no record that day.
  const myInformations = participants.docs.find((record) => record.id === viewer.uid) ?? null;
  const argument = new CommunityHistoricScreen({ record: readItem(kind === 'Events' ? 'event' : 'place', item), day, participants, myInformations });
  return new CommunityHistoricViewModel(argument, await communityDependenciesOf(viewer), () => 'en');
}

/**
 * Sorted so that the comparisons do not depend on the order of the list. The sort goes by
 * character code, which puts "Bernard" before "Bérénice".
 */
const names = (people: readonly PersonRow[]) => people.map((person) => personText(person, 'bubbleName')).sort();

describe('the people met on a past visit', () => {
  // Each row gives the user's visit, the other's visit and whether they met. The other must leave
  // after the user came and come before the user left, both strictly: with the user in from 9 to
  // 12, a visit from 8 to 9 does not count, but one ending 1000 nanoseconds later does, which a
  // comparison in milliseconds would miss. Another person without a leaving time is not met; a
  // user without one has no upper limit, so a visit from 14 to 15 counts.
  it.each([
    ['a visit wholly within the user\'s', visit(at(9), at(12)), visit(at(10), at(11)), true],
    ['a visit across the user\'s arrival', visit(at(9), at(12)), visit(at(8), at(10)), true],
    ['a visit across the user\'s leaving', visit(at(9), at(12)), visit(at(11), at(13)), true],
    ['a visit wholly containing the user\'s', visit(at(9), at(12)), visit(at(8), at(13)), true],
    ['the very same instants as the user\'s', visit(at(9), at(12)), visit(at(9), at(12)), true],
    ['a visit ended the very instant the user came', visit(at(9), at(12)), visit(at(8), at(9)), false],
    ['a visit ended a microsecond after the user came', visit(at(9), at(12)), visit(at(8), at(9, 1000)), true],
    ['a visit begun the very instant the user left', visit(at(9), at(12)), visit(at(12), at(13)), false],
    ['a visit begun a microsecond before the user left', visit(at(9), at(12)), visit(at(11, 999_999_000), at(13)), true],
    ['a visit without its leaving time', visit(at(9), at(12)), visit(at(10)), false],
    ['any ended visit after a user\'s visit without its leaving time', visit(at(9)), visit(at(14), at(15)), true],
    ['an ended visit before a user\'s visit without its leaving time', visit(at(9)), visit(at(7), at(8)), false],
    ['someone entered again the same day: their first entry and last leaving count', visit(at(9), at(12)), { ...visit(at(7), at(10)), isCurrentlyIn: true }, true],
    ['the user entered again the same day: their first entry and last leaving count', { ...visit(at(9), at(10)), isCurrentlyIn: true }, visit(at(11), at(12)), false],
  ])('%s', async (_case, own, other, met) => {
    const [viewer, person] = await Promise.all([users.signUp('viewer'), users.signUp('person', { bubbleName: 'person' })]);
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, own);
    await presence(person, 'Places', id, other);
    const model = await fromHistory(viewer, 'Places', id);
    await model.getParticipants();
    // The viewer's own record is among those read too, so an exact list also proves that they are
    // left out.
    expect(names(model.wereHere)).toEqual(met ? ['person'] : []);
    model.dispose();
  });
});

describe('the community of a past visit', () => {
  it('lists those met, each with whether they are a contact, never the user; and the user\'s visit days', async () => {
    const [viewer, contact, stranger, before] = await Promise.all(
      ['viewer', 'contact', 'stranger', 'before'].map((name) => users.signUp(name, { bubbleName: name })),
    );
    const id = await ownItem(viewer, 'Events', 0);
    // The viewer stays from 9 to 12: the contact (10 to 11) and the stranger (11 to 14) overlap
    // with that, while "before" left at 8.
    await presence(viewer, 'Events', id, visit(at(9), at(12)));
    await presence(contact, 'Events', id, visit(at(10), at(11)));
    await presence(stranger, 'Events', id, visit(at(11), at(14)));
    await presence(before, 'Events', id, visit(at(7), at(8)));
    // Gives the viewer a second visit day without touching the records of the day shown.
    await presence(viewer, 'Events', id, visit(at(15), at(16)), OTHER_DAY);
    // The link is written by the contact's client first, then accepted from the viewer's side; the
    // stranger gets none.
    await contact.database.doc(contactPath(viewer.uid, contact.uid)).set(contactLink(contact.uid, false));
    await (await startedUserInformations(viewer)).acceptContact(contact.uid);

    const model = await fromHistory(viewer, 'Events', id);
    model.initialise();
    // The loading started by initialise is not awaited, so the list is polled until both people
    // are there.
    await eventually(async () => names(model.wereHere), (shown) => shown.length === 2);
    // Keyed by name, so the order is free, while an extra person such as the viewer would still
    // fail the comparison.
    expect(Object.fromEntries(model.wereHere.map((person) => [personText(person, 'bubbleName'), person.isAlreadyFriend]))).toEqual({ contact: true, stranger: false });
    // A page opened from the history has no chosen date to name, unlike one opened through the
    // picker.
    expect(model.headerDate).toBeNull();
    // The visit days are waited for separately, as the people being there does not mean the days
    // are.
    await eventually(async () => model.visitDays.map((day) => day.dayId).sort(), (days) => days.length === 2);
    expect(model.visitDays.map((day) => day.dayId).sort()).toEqual([PAST_DAY, OTHER_DAY]);
    model.dispose();
  });

  it('reaches the places of an "Establishment" through its kind', async () => {
    const [viewer, person] = await Promise.all([users.signUp('viewer'), users.signUp('person', { bubbleName: 'person' })]);
    // The reads are keyed by "place" and "event", so the model cannot use this type as it stands
    // to find them.
    const id = await ownItem(viewer, 'Places', 0, { type: 'Establishment' });
    await presence(viewer, 'Places', id, visit(at(9), at(12)));
    await presence(person, 'Places', id, visit(at(10), at(11)));
    const model = await fromHistory(viewer, 'Places', id);
    await Promise.all([model.getParticipants(), model.getVisitDays()]);
    expect(names(model.wereHere)).toEqual(['person']);
    expect(model.visitDays.map((day) => day.dayId)).toEqual([PAST_DAY]);
    model.dispose();
  });

  it('opened for a day chosen in the picker, reads that day and names it; a refresh reads the day shown again, not today', async () => {
    // Each of the three days has a different person who overlaps with the viewer, so reading the
    // wrong day would show the wrong name.
    const [viewer, first, second, later, today] = await Promise.all(
      ['viewer', 'first', 'second', 'later', 'today'].map((name) => users.signUp(name, { bubbleName: name })),
    );
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, visit(at(9), at(12)));
    await presence(first, 'Places', id, visit(at(10), at(11)));
    // Hours past 24 run into the next day: 33 to 36 is 9:00 to 12:00 UTC on 21 December.
    await presence(viewer, 'Places', id, visit(at(33), at(36)), OTHER_DAY);
    await presence(second, 'Places', id, visit(at(34), at(35)), OTHER_DAY);
    const todayKey = dayKeysOf(new Date(), 'en').day;
    // Whole seconds, as the Timestamp constructor takes them. The viewer's visit runs from an hour
    // ago to a minute ago and encloses the other one, from 30 minutes to 2 minutes ago.
    const now = Math.floor(Date.now() / 1000);
    await presence(viewer, 'Places', id, visit(new Timestamp(now - 3600, 0), new Timestamp(now - 60, 0)), todayKey);
    await presence(today, 'Places', id, visit(new Timestamp(now - 1800, 0), new Timestamp(now - 120, 0)), todayKey);

    const opener = await fromHistory(viewer, 'Places', id);
    await opener.getVisitDays();
    const picker = new DateSelectCommunityViewModel(new DateSelectCommunityScreen({ record: opener.argument.record, listDate: opener.visitDays }), await communityDependenciesOf(viewer), () => 'en');
    picker.initialise();
    // Until a date is checked there is no page to open.
    expect(picker.chosenCommunity()).toBeNull();
    const otherDay = picker.sortedDates.find((day) => day.dayId === OTHER_DAY);
    if (!otherDay) throw new Error('The other day is not offered.');
    picker.dateChecked(otherDay);
    const chosen = picker.chosenCommunity();
    expect(chosen).toMatchObject({ record: opener.argument.record, day: OTHER_DAY, checkDate: otherDay, listDate: opener.visitDays });
    // Only narrows the type: a null would already have failed the expectation above.
    if (!chosen) return;

    const model = new CommunityHistoricViewModel(chosen, await communityDependenciesOf(viewer), () => 'en');
    await model.getParticipants();
    expect(names(model.wereHere)).toEqual(['second']);
    expect(model.headerDate).toBe('Monday, December 21, 2026');

    // Written after the page has read its day, so only a fresh read can find it. 11:00 to 13:00
    // overlaps with the viewer's last hour.
    await presence(later, 'Places', id, visit(at(35), at(37)), OTHER_DAY);
    await model.getRefreshedCommunity();
    // A refresh that fell back to the current day would list "today" instead.
    expect(names(model.wereHere)).toEqual(['later', 'second']);
    model.dispose();
    opener.dispose();
  });

  it('searches by name in any case; an empty text is no search, and a search holds over a refresh', async () => {
    const [viewer, ...others] = await Promise.all(['viewer', 'Bérénice', 'Bernard', 'Alice'].map((name) => users.signUp(name, { bubbleName: name })));
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, visit(at(9), at(12)));
    for (const other of others) await presence(other, 'Places', id, visit(at(10), at(11)));
    const model = await fromHistory(viewer, 'Places', id);
    await model.getParticipants();

    // Case is ignored but accents are not: "BER" finds "Bernard" and leaves "Bérénice" out.
    model.isSearchingPeople('BER');
    expect([model.searching, names(model.tempWereHere)]).toEqual([true, ['Bernard']]);
    // A search without a match still counts as searching, which tells its empty list from the one
    // when no search is on.
    model.isSearchingPeople('zoé');
    expect([model.searching, model.tempWereHere]).toEqual([true, []]);
    model.isSearchingPeople('ali');
    // The text is not entered again, so the filtered list has to be rebuilt from the search
    // already set.
    await model.getRefreshedCommunity();
    expect(names(model.tempWereHere)).toEqual(['Alice']);
    model.isSearchingPeople('');
    // Clearing the text empties the filtered list; the full list was never narrowed by the
    // searches.
    expect([model.searching, model.tempWereHere, names(model.wereHere)]).toEqual([false, [], ['Alice', 'Bernard', 'Bérénice']]);
    model.dispose();
  });

  it('keeps the list when a refresh cannot read', async () => {
    const [viewer, person] = await Promise.all([users.signUp('viewer'), users.signUp('person', { bubbleName: 'person' })]);
    const id = await ownItem(viewer, 'Places', 0);
    await presence(viewer, 'Places', id, visit(at(9), at(12)));
    await presence(person, 'Places', id, visit(at(10), at(11)));
    const model = await fromHistory(viewer, 'Places', id);
    await model.getParticipants();
    const deps = await communityDependenciesOf(viewer);
    // Only the place's read of a day's records fails; the spreads keep all the other reads
    // working.
    const failing = new CommunityHistoricViewModel(model.argument, { ...deps, items: { ...deps.items, place: { ...deps.items.place, ofDay: () => Promise.reject(new Error('offline')) } } });
    // This model has loaded nothing itself, so it is handed the list that the failed refresh must
    // leave alone.
    failing.wereHere = model.wereHere;
    // Awaited without a catch: a refresh that passed the rejection on would fail the test here.
    await failing.getRefreshedCommunity();
    expect(names(failing.wereHere)).toEqual(['person']);
    model.dispose();
    failing.dispose();
  });
});

describe('the visit-day picker of a past visit', () => {
  const day = (dayId: string, entering: Timestamp | undefined): VisitDay => ({ dayId, header: `the header of ${dayId}`, ...(entering ? { enteringTimestamp: entering } : {}) });
  // The first two entries share their second and differ by one nanosecond, so sorting by seconds
  // or milliseconds alone could not separate them.
  const first = day('2026-12-20', new Timestamp(100, 5));
  const second = day('2026-12-21', new Timestamp(100, 6));
  const third = day('2026-12-22', new Timestamp(200, 0));
  // Same content as the first day but another object: duplicates are dropped by identity, so both
  // are kept.
  const sameDayAgain = day('2026-12-20', new Timestamp(100, 5));
  const unknown = day('2026-12-23', undefined);

  it.each([
    ['any order, oldest entry first by seconds then nanoseconds', [third, second, first], [first, second, third]],
    ['the same map twice, once at its first place', [second, first, second], [first, second]],
    ['two different maps of one day, both', [first, sameDayAgain], [first, sameDayAgain]],
    ['a day without its entry, last', [unknown, second], [second, unknown]],
    ['no day, none', [], []],
  ])('offers %s', async (_case, given: VisitDay[], offered: VisitDay[]) => {
    // A copy of the order given, to show afterwards that the picker did not sort the caller's
    // array in place.
    const before = [...given];
    const viewer = await users.signUp('viewer');
    const record = readItem('place', await viewer.database.doc(`places/${await ownItem(viewer, 'Places', 0)}`).get());
    const picker = new DateSelectCommunityViewModel(new DateSelectCommunityScreen({ record, listDate: given }), { connectivity: new FakeConnectivity(), hideChatNotifications: new HideChatNotifications() }, () => 'fr');
    picker.initialise();
    // Needed beside the loop below, which would pass over entries missing at the end.
    expect(picker.sortedDates).toHaveLength(offered.length);
    // Compares identity, since two of the days are equal in content and toEqual could not tell
    // them apart.
    picker.sortedDates.forEach((entry, index) => expect(entry).toBe(offered[index]));
    expect(given).toEqual(before);
    // The case without days has no entry to label.
    if (offered[0]) expect(picker.labelOf(offered[0])).toMatch(/2026/);
    picker.dispose();
  });
});
