/** One of the device's calendars. */
export interface DeviceCalendar {
  readonly id: string;
  readonly name: string;
  readonly accountName: string;
  /** Events cannot be written into it. */
  readonly readOnly: boolean;
}

/** An event as the calendar lists it. */
export interface CalendarEventSummary {
  readonly id: string;
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly start: number;
}

/** A timed, busy event to write; its times are instants, shown in `timeZone`. */
export interface NewCalendarEvent {
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** An IANA zone name. */
  readonly timeZone: string;
}

/** The answer to a question on calendar access: whether it could be asked, and the answer. */
export interface AccessAnswer {
  readonly success: boolean;
  readonly granted: boolean;
}

/** The device calendar as the contact reminders use it. */
export interface DeviceCalendars {
  hasAccess(): Promise<AccessAnswer>;
  requestAccess(): Promise<AccessAnswer>;
  /** Every calendar of the device, in the device's order. */
  calendars(): Promise<DeviceCalendar[]>;
  /** The events of one calendar that start from `from` up to `to` (milliseconds). */
  eventsBetween(calendarId: string, from: number, to: number): Promise<CalendarEventSummary[]>;
  /** Writes the event and answers its id. */
  createEvent(calendarId: string, event: NewCalendarEvent): Promise<string>;
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
  /** The device's IANA zone name; null when it cannot tell. */
  timeZone(): Promise<string | null>;
}

/** The zone an event is written in when the device's cannot be used. */
export const FALLBACK_TIME_ZONE = 'Europe/Paris';

/** Whether the time-zone database knows this IANA name. */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The device's zone when it is a known one, else the fallback (with the reason printed). */
export async function eventTimeZone(calendar: Pick<DeviceCalendars, 'timeZone'>): Promise<string> {
  let name: string | null;
  try {
    name = await calendar.timeZone();
  } catch (error) {
    console.error('Could not get the local timezone', error);
    return FALLBACK_TIME_ZONE;
  }
  if (!name) {
    console.error('Could not get the local timezone');
    return FALLBACK_TIME_ZONE;
  }
  if (!isKnownTimeZone(name)) {
    console.error(`Unknown timezone "${name}": the event is written in ${FALLBACK_TIME_ZONE}`);
    return FALLBACK_TIME_ZONE;
  }
  return name;
}

/** The system's own zone name, from the time-zone database of the JavaScript engine. */
export function systemTimeZone(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
}
