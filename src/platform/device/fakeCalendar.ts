/*
 * Stands in for a phone's calendars in memory. Events written by createEvent land in one list that
 * eventsBetween reads and deleteEvent filters. The access answers are only reported: reading,
 * writing and deleting go ahead whatever they say.
 */
import type { AccessAnswer, CalendarEventSummary, DeviceCalendar, DeviceCalendars, NewCalendarEvent } from '../calendar';

interface StoredEvent extends CalendarEventSummary, NewCalendarEvent {
  readonly calendarId: string;
}

/** Calendars a test fills, grants or refuses, and reads back. */
export class FakeCalendars implements DeviceCalendars {
  calendarList: DeviceCalendar[] = [{ id: 'personal', name: 'Personal', accountName: 'me@example.org', readOnly: false }];
  events: StoredEvent[] = [];
  access: AccessAnswer = { success: true, granted: true };
  /** The answer of a request for access. */
  requestAnswer: AccessAnswer = { success: true, granted: true };
  requests = 0;
  zone: string | null = 'Europe/Paris';
  /** When set, writing an event fails with it. */
  createFailure: Error | null = null;
  private nextId = 0;

  async hasAccess(): Promise<AccessAnswer> {
    return this.access;
  }

  async requestAccess(): Promise<AccessAnswer> {
    this.requests += 1;
    // A refusal is returned but not stored, so hasAccess keeps its earlier answer.
    if (this.requestAnswer.granted) this.access = this.requestAnswer;
    return this.requestAnswer;
  }

  async calendars(): Promise<DeviceCalendar[]> {
    return [...this.calendarList];
  }

  async eventsBetween(calendarId: string, from: number, to: number): Promise<CalendarEventSummary[]> {
    // Only the start counts, both ends included: for 100 to 200, starts at 100 and 200 match,
    // while an event running from 99 to 150 does not.
    return this.events.filter((event) => event.calendarId === calendarId && event.start >= from && event.start <= to);
  }

  async createEvent(calendarId: string, event: NewCalendarEvent): Promise<string> {
    if (this.createFailure) throw this.createFailure;
    const id = `event-${++this.nextId}`;
    // The id and calendarId come after the spread so that they win over fields of the same name in
    // the event.
    this.events.push({ ...event, id, calendarId });
    return id;
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<void> {
    // Assigns a new array, so a reference to `events` taken earlier still holds the deleted event;
    // an unknown id changes nothing.
    this.events = this.events.filter((event) => !(event.calendarId === calendarId && event.id === eventId));
  }

  async timeZone(): Promise<string | null> {
    return this.zone;
  }
}
