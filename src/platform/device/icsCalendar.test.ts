// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { eventTimeZone, FALLBACK_TIME_ZONE } from '../calendar';
import { createIcsCalendars, icsFile } from './icsCalendar';

/**
 * Months in Date.UTC count from zero, so this is 4 January 2027, 08:00 to 09:00 UTC. The title
 * carries a comma and a semicolon to be escaped, and an accent and a colon that matter for the
 * file name.
 */
const event = { title: 'Kivo: Rappel de contacter Zoé, Martin; Jr', start: Date.UTC(2027, 0, 4, 8), end: Date.UTC(2027, 0, 4, 9), timeZone: 'Europe/Paris' };

describe('the iCalendar file of a reminder', () => {
  const lines = icsFile('abc@kivo', event, Date.UTC(2026, 11, 26, 22, 30)).split('\r\n');

  it('writes one timed, busy event in UTC, the title escaped', () => {
    // arrayContaining checks presence only, not order or extra lines. Each `\\` in the source is a
    // single backslash in the file.
    expect(lines).toEqual(expect.arrayContaining([
      'BEGIN:VEVENT', 'UID:abc@kivo', 'DTSTAMP:20261226T223000Z', 'DTSTART:20270104T080000Z', 'DTEND:20270104T090000Z',
      'SUMMARY:Kivo: Rappel de contacter Zoé\\, Martin\\; Jr', 'TRANSP:OPAQUE',
    ]));
    // The file ends with a line break, so splitting leaves an empty last element.
    expect(lines.at(-1)).toBe('');
  });

  it('folds lines longer than 75 octets without cutting a character', () => {
    // "SUMMARY:" takes 8 octets and each é takes 2, 128 in all. The first line holds 33 of them
    // (74 octets), since a 34th would make 76; the other 27 fit on one continuation line.
    const long = icsFile('x', { ...event, title: 'é'.repeat(60) }, 0).split('\r\n');
    const summary = long.findIndex((line) => line.startsWith('SUMMARY:'));
    const octets = (line: string) => new TextEncoder().encode(line).length;
    expect(octets(long[summary]!)).toBeLessThanOrEqual(75);
    expect(long[summary + 1]!.startsWith(' ')).toBe(true);
    // Dropping the single leading blank of the continuation must give back the unfolded line
    // exactly.
    expect(`${long[summary]}${long[summary + 1]!.slice(1)}`).toBe(`SUMMARY:${'é'.repeat(60)}`);
  });

  it('hands each event over as a download and lists and deletes nothing', async () => {
    const calendars = createIcsCalendars(window);
    const clicked: string[] = [];
    // Replaces the click so that nothing is really downloaded. A plain function is needed here,
    // because an arrow function would not receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await calendars.createEvent('ics', event);
    // Decomposing é leaves a plain e plus a combining accent; the accent and the punctuation are
    // removed, then blanks become hyphens.
    expect(clicked).toEqual(['Kivo-Rappel-de-contacter-Zoe-Martin-Jr.ics']);
    expect(await calendars.eventsBetween('ics', 0, Date.now() * 2)).toEqual([]);
    expect((await calendars.calendars()).map((calendar) => calendar.readOnly)).toEqual([false]);
  });
});

describe('the zone of a calendar event', () => {
  // Each row gives a case name, the device's answer and the expected zone. Only a zone that is
  // known is kept; null, an unknown name and a rejection all end in the fallback.
  it.each<[string, () => Promise<string | null>, string]>([
    ['the device\'s zone', async () => 'America/New_York', 'America/New_York'],
    ['no zone from the device', async () => null, FALLBACK_TIME_ZONE],
    ['a zone the database does not know', async () => 'Mars/Olympus_Mons', FALLBACK_TIME_ZONE],
    ['a failing question', async () => { throw new Error('no'); }, FALLBACK_TIME_ZONE],
  ])('%s', async (_case, timeZone, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await eventTimeZone({ timeZone })).toBe(expected);
  });
});
