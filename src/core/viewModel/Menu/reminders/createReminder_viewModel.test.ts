/*
 * Exercises creating a reminder from reading the device's calendars to the stored results. Each
 * test signs up its users, shapes a fake calendar device, and opens the model through
 * reminderScreen, which returns once the calendars have been read. After create, the tests compare
 * the calendar's events with the reminders stored under the contact, since the two must be kept or
 * dropped together. The clock is fixed, so every computed date is exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCalendars } from '@/platform/device/fakeCalendar';
import { Timestamp } from '@/platform/database';
import { listServices } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { CreateReminderViewModel } from './createReminder_viewModel';

const users = usersServerOfFile();

/**
 * The default moment is 31 December 2026 at 07:00, so "tomorrow" crosses into a new month and
 * year. Pass the calendars in when the test has to shape or inspect them.
 */
async function reminderScreen(client: SignedInClient, contact: { id: string; bubbleName: string }, calendars = new FakeCalendars(), now = new Date(2026, 11, 31, 7, 0)) {
  const services = await listServices(client);
  const model = new CreateReminderViewModel(contact, { ...services, calendars, now: () => now });
  model.initialise();
  // initialise returns before the calendars are read. The flag is set in a finally block, so this
  // wait also ends when access is refused.
  await vi.waitFor(() => expect(model.calendarsRead).toBe(true));
  return model;
}

/**
 * Reads the stored documents back through the user's own client, without going through the view
 * model.
 */
const storedReminders = async (client: SignedInClient, contact: string) =>
  (await client.database.collection(`users/${client.uid}/contacts/${contact}/reminder`).get()).docs.map((document) => document.data());

describe('creating a reminder', () => {
  it('at once: tomorrow at 09:00, with its event, its notification and the event\'s ids kept', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const calendars = new FakeCalendars();
    const model = await reminderScreen(me, { id: zoe.uid, bubbleName: 'Zoé Martin' }, calendars);
    expect(await model.create(model.writableCalendars[0]!)).toBe(true);

    // Choice 1 is active from the start, so this is 1 January 2027 at 09:00; the event ends
    // 3,600,000 ms later, at 10:00.
    const nineOClock = new Date(2027, 0, 1, 9, 0).getTime();
    expect(calendars.events).toEqual([expect.objectContaining({
      calendarId: 'personal', title: 'Kivo: Rappel de contacter Zoé Martin', start: nineOClock, end: nineOClock + 3_600_000, timeZone: 'Europe/Paris',
    })]);
    // The whole list is compared, so a second reminder or an extra field would fail. The event id
    // ties the reminder to its calendar entry.
    expect(await storedReminders(me, zoe.uid)).toEqual([
      { dateAdd: Timestamp.fromMillis(nineOClock), active: true, calendarId: 'personal', eventId: calendars.events[0]!.id },
    ]);
    const notifications = await me.database.collection(`users/${me.uid}/notifications`).get();
    expect(notifications.docs.map((document) => [document.get('type'), document.get('userId'), document.get('userName')])).toEqual([['alerte', zoe.uid, 'Zoé Martin']]);
    expect(users().stored(`users/${me.uid}`)?.hasNewNotification).toBe(true);
  });

  it('with a picked moment, which stays shown when another choice is made', async () => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const calendars = new FakeCalendars();
    const model = await reminderScreen(me, { id: zoe.uid, bubbleName: 'Zoé' }, calendars);
    model.changeActive(4);
    // Choice 4 needs a picked moment, and none has been given yet.
    expect(model.canCreate).toBe(false);
    const picked = new Date(2027, 1, 3, 14, 35);
    model.pick(picked);
    expect(model.canCreate).toBe(true);
    await model.create(model.writableCalendars[0]!);
    // The picked moment is kept, but the second reminder must follow choice 2 and ignore it.
    model.changeActive(2);
    await model.create(model.writableCalendars[0]!);
    expect(model.pickedDate).toEqual(picked);
    // The first event runs on 3 February from 14:35 to 15:35; the second falls a week after 31
    // December, on 7 January from 09:00 to 10:00.
    expect(calendars.events.map((event) => [new Date(event.start), new Date(event.end)])).toEqual([
      [picked, new Date(2027, 1, 3, 15, 35)],
      [new Date(2027, 0, 7, 9), new Date(2027, 0, 7, 10)],
    ]);
  });

  // The columns are the case's name, the device set-up, the calendar ids offered and the number of
  // access requests. When the access question itself fails, no request is made and the list is
  // read all the same, hence two calendars and zero requests.
  it.each<[string, (calendars: FakeCalendars) => void, string[], number]>([
    ['access refused', (calendars) => {
      calendars.access = { success: true, granted: false };
      calendars.requestAnswer = { success: true, granted: false };
    }, [], 1],
    ['access granted on request', (calendars) => {
      calendars.access = { success: true, granted: false };
    }, ['personal', 'work'], 1],
    ['an access question that fails', (calendars) => {
      calendars.access = { success: false, granted: false };
    }, ['personal', 'work'], 0],
  ])('offers every writable calendar, never a read-only one: %s', async (_case, arrange, offered, requests) => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const calendars = new FakeCalendars();
    calendars.calendarList = [
      { id: 'personal', name: 'Personal', accountName: 'me@example.org', readOnly: false },
      { id: 'holidays', name: 'Holidays', accountName: 'Holidays', readOnly: true },
      { id: 'work', name: 'work@example.org', accountName: 'work@example.org', readOnly: false },
    ];
    arrange(calendars);
    const model = await reminderScreen(me, { id: zoe.uid, bubbleName: 'Zoé' }, calendars);
    expect(model.writableCalendars.map((calendar) => calendar.id)).toEqual(offered);
    expect(calendars.requests).toBe(requests);
  });

  // The last column is the time zone the event should carry; null means that no event can be
  // written.
  it.each<[string, (calendars: FakeCalendars) => void, string | null]>([
    ['a device without a zone writes in Paris time', (calendars) => { calendars.zone = null; }, 'Europe/Paris'],
    ['an unknown zone writes in Paris time', (calendars) => { calendars.zone = 'Atlantis/Capital'; }, 'Europe/Paris'],
    ['a failing calendar keeps nothing and says so', (calendars) => { calendars.createFailure = new Error('denied'); }, null],
  ])('%s', async (_case, arrange, zone) => {
    const [me, zoe] = [await users().signUp('me'), await users().signUp('zoe')];
    const calendars = new FakeCalendars();
    arrange(calendars);
    const model = await reminderScreen(me, { id: zoe.uid, bubbleName: 'Zoé' }, calendars);
    // The expected zone decides all four checks: with one, there is an event, a reminder and no
    // failure; with null, there is neither and the failure is shown.
    expect(await model.create(model.writableCalendars[0]!)).toBe(zone !== null);
    expect(calendars.events.map((event) => event.timeZone)).toEqual(zone ? [zone] : []);
    expect(await storedReminders(me, zoe.uid)).toHaveLength(zone ? 1 : 0);
    expect(model.failure).toBe(zone ? null : 'reminder.failed');
  });

  it('takes its event back out of the calendar when the reminder cannot be stored', async () => {
    const me = await users().signUp('me');
    const calendars = new FakeCalendars();
    // The slash in the id adds a segment to the contact's reminder path, making six where a
    // collection path needs an odd number. The calendar event is written before that, so this
    // reaches the step that deletes it again.
    const model = await reminderScreen(me, { id: 'a/b', bubbleName: 'Nobody' }, calendars);
    expect(await model.create(model.writableCalendars[0]!)).toBe(false);
    expect([calendars.events, model.failure]).toEqual([[], 'reminder.failed']);
  });
});
