import { systemTimeZone, type DeviceCalendar, type DeviceCalendars, type NewCalendarEvent } from '../calendar';

/** The one calendar of a browser: each event is handed over as a file for the user's own calendar application. */
export const ICS_CALENDAR: DeviceCalendar = { id: 'ics', name: 'iCalendar', accountName: 'iCalendar (.ics)', readOnly: false };

/** A UTC date-time of iCalendar ("20270104T080000Z"). */
function icsTime(millis: number): string {
  return new Date(millis).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** Escapes a text value (backslash, semicolon, comma, new line). */
function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Folds a content line at 75 octets, continuation lines starting with a blank. */
function folded(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const length = new TextEncoder().encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + length > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += length;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The iCalendar file of one timed, busy event. */
export function icsFile(uid: string, event: NewCalendarEvent, stamp: number): string {
  const lines = [
    'BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Kivo//Reminders//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH',
    'BEGIN:VEVENT', `UID:${uid}`, `DTSTAMP:${icsTime(stamp)}`, `DTSTART:${icsTime(event.start)}`, `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`, 'TRANSP:OPAQUE', 'END:VEVENT', 'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}

/** A file name from the event's title, with only safe characters. */
function fileName(event: NewCalendarEvent): string {
  const base = event.title.normalize('NFD').replace(/[^\w -]/g, '').trim().replace(/\s+/g, '-');
  return `${base || 'event'}.ics`;
}

/**
 * A browser reaches no calendar: it offers one that hands each event over as
 * an iCalendar file (downloaded, for the user's calendar to open), and lists
 * and deletes nothing.
 */
export function createIcsCalendars(win: Window, now: () => number = Date.now): DeviceCalendars {
  return {
    hasAccess: async () => ({ success: true, granted: true }),
    requestAccess: async () => ({ success: true, granted: true }),
    calendars: async () => [ICS_CALENDAR],
    eventsBetween: async () => [],
    async createEvent(_calendarId, event) {
      const uid = `${win.crypto.randomUUID()}@kivo`;
      const blob = new Blob([icsFile(uid, event, now())], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = fileName(event);
      link.rel = 'noopener';
      win.document.body.append(link);
      link.click();
      link.remove();
      // The download has started from the address; it can go once the click is handled.
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return uid;
    },
    deleteEvent: async () => undefined,
    timeZone: async () => systemTimeZone(),
  };
}
