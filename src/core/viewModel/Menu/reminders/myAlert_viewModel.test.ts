/*
 * Runs MyAlertViewModel through whole scenarios: reminders are mostly written with
 * CreateReminderViewModel for a signed-in client, then read back by a list model using the same
 * database and the same FakeCalendars. A contact document has to be in place before the list
 * loads, since the model walks the contacts and looks for reminders under each of them. The checks
 * cover the model's lists and, after a switch or a deletion, the stored reminder or the calendar
 * events that remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCalendars } from '@/platform/device/fakeCalendar';
import { Timestamp } from '@/platform/database';
import { listServices } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { MyAlertViewModel } from './myAlert_viewModel';
import { CreateReminderViewModel } from './createReminder_viewModel';

const users = usersServerOfFile();

/**
 * Writes the contact on my side alone, which is enough because the list starts from my contacts.
 */
async function befriend(me: SignedInClient, other: SignedInClient) {
  await me.database.doc(`users/${me.uid}/contacts/${other.uid}`).set({ userId: other.uid, isFriend: true });
}

/** A reminder made on the reminder screen, at a picked moment. */
async function remind(me: SignedInClient, contact: SignedInClient, name: string, at: Date, calendars: FakeCalendars) {
  const model = new CreateReminderViewModel({ id: contact.uid, bubbleName: name }, { ...(await listServices(me)), calendars });
  await model.retrieveCalendars();
  // Choice 4 takes the picked moment; choices 1 to 3 would compute a date from the present and
  // ignore it.
  model.changeActive(4);
  model.pick(at);
  expect(await model.create(model.writableCalendars[0]!)).toBe(true);
}

async function reminderList(me: SignedInClient, calendars: FakeCalendars) {
  // The calendars given here must be the ones the reminders were written to, or a deletion would
  // have no event to remove.
  const model = new MyAlertViewModel({ ...(await listServices(me)), database: me.database, calendars });
  model.initialise();
  // Loading starts inside initialise without a promise to await, so the flag is polled. It drops
  // in a finally block, after the last contact or after a failure.
  await vi.waitFor(() => expect(model.isLoading).toBe(false));
  return model;
}

describe('the reminders list', () => {
  it('lists the contacts with reminders by uid, each one\'s reminders earliest first, and searches by name', async () => {
    const me = await users().signUp('me');
    const friends = [await users().signUp('f1', { bubbleName: 'Anaïs' }), await users().signUp('f2', { bubbleName: 'BRIAN' }), await users().signUp('f3', { bubbleName: 'Chloé' })];
    const calendars = new FakeCalendars();
    for (const friend of friends) await befriend(me, friend);
    // The later reminder is written first, so the order of creation would give [2, 1] and only
    // sorting by date gives [1, 2].
    await remind(me, friends[0]!, 'Anaïs', new Date(2027, 5, 2, 10), calendars);
    await remind(me, friends[0]!, 'Anaïs', new Date(2027, 5, 1, 10), calendars);
    await remind(me, friends[1]!, 'BRIAN', new Date(2027, 5, 3, 10), calendars);
    // This uid has a reminder but no contact document, so the walk never reaches it. Chloé is the
    // opposite case, a contact without reminders, whose entry comes out null.
    const stranger = await users().signUp('gone');
    await me.database.collection(`users/${me.uid}/contacts/${stranger.uid}/reminder`).add({ dateAdd: Timestamp.now(), active: true });

    const model = await reminderList(me, calendars);
    // The expected order is computed because it depends on the uids; the default sort compares
    // code units, as the model's own comparison does.
    const sorted = [friends[0]!.uid, friends[1]!.uid].sort();
    expect(model.reminderEntries.map((entry) => entry.uid)).toEqual(sorted);
    const anais = model.reminderEntries.find((entry) => entry.uid === friends[0]!.uid)!;
    expect(anais.alerts.map((alert) => alert.dateAdd.getDate())).toEqual([1, 2]);

    // Both sides are lower-cased, so "an" is found at the start of "anaïs" and at the end of
    // "brian". Results keep the uid order, hence the sort of the names before comparing.
    model.isSearchingPeople('AN');
    expect(model.shownEntries.map((entry) => entry.person.bubbleName).sort()).toEqual(['Anaïs', 'BRIAN']);
    model.isSearchingPeople('zz');
    expect([model.shownEntries, model.reminderEntries.length]).toEqual([[], 2]);
    // An empty text ends the search, and the shown rows are the full list again.
    model.isSearchingPeople('');
    expect(model.shownEntries).toHaveLength(2);
  });

  it('switches a reminder off and on in the store, leaving its event alone, and the search shows the fresh state', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe', { bubbleName: 'Zoé' })];
    const calendars = new FakeCalendars();
    await befriend(me, zoe);
    await remind(me, zoe, 'Zoé', new Date(2027, 5, 2, 10), calendars);
    const model = await reminderList(me, calendars);
    model.isSearchingPeople('zo');
    const [entry] = model.searchResults;
    await model.deactivateRemind(entry!, entry!.alerts[0]!, false);
    // The model replaces the entry with one read again from the store, so the result must be
    // fetched anew: the entry held above still has the old value.
    expect(model.searchResults[0]!.alerts[0]!.active).toBe(false);
    const [stored] = (await me.database.collection(`users/${me.uid}/contacts/${zoe.uid}/reminder`).get()).docs;
    expect(stored!.get('active')).toBe(false);
    await model.deactivateRemind(model.reminderEntries[0]!, model.reminderEntries[0]!.alerts[0]!, true);
    expect(model.reminderEntries[0]!.alerts[0]!.active).toBe(true);
    expect(calendars.events).toHaveLength(1);
  });

  it('deletes a reminder with its own event only, sparing another of the same title and hour, in both lists', async () => {
    const [me, zoe, yann] = [await users().signUp('me'), await users().signUp('zoe', { bubbleName: 'Zoé' }), await users().signUp('yann', { bubbleName: 'Yann' })];
    const calendars = new FakeCalendars();
    await befriend(me, zoe);
    await befriend(me, yann);
    // One moment for all three reminders: Zoé's two events then share title and start, and only
    // the stored event id tells them apart.
    const at = new Date(2027, 5, 2, 10);
    await remind(me, zoe, 'Zoé', at, calendars);
    await remind(me, zoe, 'Zoé', at, calendars);
    await remind(me, yann, 'Yann', at, calendars);
    const model = await reminderList(me, calendars);
    model.isSearchingPeople('zo');
    const zoes = model.searchResults[0]!;
    const [first, second] = zoes.alerts;
    await model.deleteEventCalendars(zoes, first!);
    expect(calendars.events.map((event) => event.id)).not.toContain(first!.eventId);
    expect(calendars.events).toHaveLength(2);
    expect(model.searchResults[0]!.alerts.map((alert) => alert.id)).toEqual([second!.id]);

    // Removing the last reminder drops the whole entry, from the list and from the search results
    // alike.
    await model.deleteEventCalendars(model.searchResults[0]!, second!);
    expect(model.reminderEntries.map((entry) => entry.uid)).toEqual([yann.uid]);
    expect(model.searchResults).toEqual([]);
    expect(calendars.events.map((event) => event.title)).toEqual(['Kivo: Rappel de contacter Yann']);
  });

  it('finds an older reminder\'s event by its title and start to the second', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe', { bubbleName: 'Zoé' })];
    await befriend(me, zoe);
    const at = new Date(2027, 5, 2, 10).getTime();
    // Stored without calendar or event ids, which sends the deletion to the lookup by title and
    // start.
    await me.database.collection(`users/${me.uid}/contacts/${zoe.uid}/reminder`).add({ dateAdd: Timestamp.fromMillis(at), active: true });
    const calendars = new FakeCalendars();
    const title = 'Kivo: Rappel de contacter Zoé';
    // 400 ms after the reminder's moment still falls in the same whole second, so this event
    // matches.
    const event = { title, start: at + 400, end: at + 3_600_000, timeZone: 'Europe/Paris' };
    await calendars.createEvent('personal', event);
    // Half an hour later is inside the hour that is searched, but 1800 seconds off, so the event
    // stays.
    await calendars.createEvent('personal', { ...event, start: at + 30 * 60_000 });
    // Same start but a longer title: the comparison is equality, so a shared beginning is not
    // enough.
    await calendars.createEvent('personal', { ...event, title: 'Kivo: Rappel de contacter Zoé M' });
    const model = await reminderList(me, calendars);
    await model.deleteEventCalendars(model.reminderEntries[0]!, model.reminderEntries[0]!.alerts[0]!);
    expect(calendars.events.map((kept) => [kept.title, kept.start - at])).toEqual([[title, 30 * 60_000], ['Kivo: Rappel de contacter Zoé M', 400]]);
    expect(model.reminderEntries).toEqual([]);
  });

  it('keeps a reminder the store would not delete, and says so', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const calendars = new FakeCalendars();
    await befriend(me, zoe);
    await remind(me, zoe, 'Zoé', new Date(2027, 5, 2, 10), calendars);
    const services = await listServices(me);
    // The spy sits on the very object handed to the model below; the reminderList helper would
    // fetch services of its own and miss it.
    vi.spyOn(services.userInformations, 'deleteReminder').mockResolvedValue(false);
    const model = new MyAlertViewModel({ ...services, database: me.database, calendars });
    model.initialise();
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    await model.deleteEventCalendars(model.reminderEntries[0]!, model.reminderEntries[0]!.alerts[0]!);
    // A refused deletion returns before the list or the calendar is touched, leaving one reminder,
    // one event and the message.
    expect([model.reminderEntries[0]!.alerts.length, calendars.events.length, model.toast]).toEqual([1, 1, 'alert.deleteFailed']);
  });
});
