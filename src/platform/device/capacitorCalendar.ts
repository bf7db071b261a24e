/*
 * Adapts the calendar plugin to the application's calendar interface. Questions about access go
 * through one helper that turns a failure into an answer, while listing, creating and deleting let
 * the plugin's errors reach the caller.
 */
import { CalendarPermissionScope, CapacitorCalendar, EventAvailability, type Calendar } from '@ebarooni/capacitor-calendar';
import type { PermissionState } from '@capacitor/core';
import { systemTimeZone, type AccessAnswer, type DeviceCalendar, type DeviceCalendars } from '../calendar';

const granted = (state: PermissionState) => state === 'granted';

/**
 * Success tells whether the question could be asked and granted what the answer was: a refusal
 * gives true and false, a rejected call false and false.
 */
async function accessAnswer(ask: () => Promise<{ result: PermissionState }>): Promise<AccessAnswer> {
  try {
    const { result } = await ask();
    return { success: true, granted: granted(result) };
  } catch (error) {
    console.error('[kivo] the calendar access could not be asked:', error);
    return { success: false, granted: false };
  }
}

/** A calendar the system says it may not change: immutable, or closed to new content. */
function calendarOf(calendar: Calendar): DeviceCalendar {
  // A flag left undefined counts as writable; only an explicit value makes the calendar read-only.
  return {
    id: calendar.id,
    name: calendar.title,
    accountName: calendar.accountName ?? calendar.source?.title ?? calendar.title,
    readOnly: calendar.isImmutable === true || calendar.allowsContentModifications === false,
  };
}

/** The shells' calendars, through the calendar plugin (EventKit on iOS, the calendar provider on Android). */
export function createCapacitorCalendars(): DeviceCalendars {
  return {
    hasAccess: () => accessAnswer(() => CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR })),
    requestAccess: () => accessAnswer(() => CapacitorCalendar.requestFullCalendarAccess()),
    async calendars() {
      const { result } = await CapacitorCalendar.listCalendars();
      return result.map(calendarOf);
    },
    async eventsBetween(calendarId, from, to) {
      const { result } = await CapacitorCalendar.listEventsInRange({ from, to });
      // The plugin receives only the range, so the calendar is chosen here. An event starting
      // exactly on a bound is kept, and one that began before the range but runs into it is
      // dropped.
      return result
        .filter((event) => event.calendarId === calendarId && event.startDate >= from && event.startDate <= to)
        .map((event) => ({ id: event.id, title: event.title, start: event.startDate }));
    },
    async createEvent(calendarId, event) {
      const { id } = await CapacitorCalendar.createEvent({
        calendarId, title: event.title, startDate: event.start, endDate: event.end, isAllDay: false, availability: EventAvailability.BUSY,
      });
      return id;
    },
    // The event's id alone is enough for the plugin.
    async deleteEvent(_calendarId, eventId) {
      await CapacitorCalendar.deleteEvent({ id: eventId });
    },
    timeZone: async () => systemTimeZone(),
  };
}
