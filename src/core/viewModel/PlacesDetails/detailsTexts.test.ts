/*
 * The tests fix the wording of a post's age and of an event's dates, in French and English. Both
 * come from functions without state, so inputs and expected texts are simply listed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/database';
import { eventDatesLine, eventDateTexts, NO_EVENT_DATES, relativeTime } from './detailsTexts';

/**
 * These units are in milliseconds, as relativeTime takes them, while the module's own constants
 * count seconds.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the age of a news post', () => {
  // A negative age counts as zero. Rounding decides the larger counts: 100 days is 100 / 30 =
  // 3.33, so 3 months, and 1000 days is 1000 / 365 = 2.74, so 3 years.
  it.each([
    [30 * SECOND, "il y a moins d'une minute", 'a moment ago'],
    [-5 * SECOND, "il y a moins d'une minute", 'a moment ago'],
    [60 * SECOND, 'il y a environ une minute', 'a minute ago'],
    [10 * MINUTE, 'il y a environ 10 minutes', '10 minutes ago'],
    [60 * MINUTE, 'il y a environ une heure', 'about an hour ago'],
    [3 * HOUR, 'il y a 3 heures', '3 hours ago'],
    [30 * HOUR, 'il y a environ un jour', 'a day ago'],
    [10 * DAY, 'il y a environ 10 jours', '10 days ago'],
    [45 * DAY, 'il y a environ un mois', 'about a month ago'],
    [100 * DAY, 'il y a environ 3 mois', '3 months ago'],
    [400 * DAY, 'il y a un an', 'about a year ago'],
    [1000 * DAY, 'il y a 3 ans', '3 years ago'],
  ])('%d ms reads "%s" and "%s"', (elapsed, french, english) => {
    expect(relativeTime(elapsed, 'fr')).toBe(french);
    expect(relativeTime(elapsed, 'en')).toBe(english);
  });
});

describe('the dates line of an event', () => {
  // A date and time without an offset is read as local time, and the texts use local hours too, so
  // the results hold in any time zone.
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));

  it('writes one day with its two times, two days with both dates, and nothing without an end', () => {
    const start = at('2027-01-05T10:00:00');
    const sameDay = at('2027-01-05T18:00:00');
    const nextDay = at('2027-01-06T02:30:00');
    expect(eventDatesLine(eventDateTexts(start, sameDay, 'fr'), start, sameDay)).toBe('Du 05 janvier 2027 de 10:00 à 18:00');
    // The language changes only the month's name; the words around it stay French.
    expect(eventDatesLine(eventDateTexts(start, nextDay, 'en'), start, nextDay)).toBe('Du 05 January 2027 à 10:00 au 06 January 2027 à 02:30');
    expect(eventDatesLine(eventDateTexts(start, nextDay, 'fr'), start, nextDay)).toBe('Du 05 janvier 2027 à 10:00 au 06 janvier 2027 à 02:30');
    expect(eventDateTexts(start, nextDay, 'en').endDateText).toBe('January 6, 2027');
    expect(eventDatesLine(eventDateTexts(start, null, 'fr'), start, null)).toBe('');
    // Without a start, the end is dropped as well.
    expect(eventDateTexts(null, sameDay, 'fr')).toEqual(NO_EVENT_DATES);
  });
});
