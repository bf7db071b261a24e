/*
 * Checks the date arithmetic of the reminder choices at the ends of months and years, with a fixed
 * "now" passed in so that results don't depend on the day of the run, and the exact text of the
 * event title.
 */
import { describe, expect, it } from 'vitest';
import { reminderDate, reminderEventTitle, type ReminderChoice } from './reminderDate';

/**
 * Takes months from 1 to 12 and builds local time, as reminderDate does.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);

describe('reminder dates', () => {
  // 31 March plus one month asks for 31 April, which carries over to 1 May.
  it.each<[string, ReminderChoice, Date, Date]>([
    ['tomorrow from 31 December', 1, local(2026, 12, 31, 7), local(2027, 1, 1, 9)],
    ['tomorrow, whatever the hour', 1, local(2027, 3, 10, 23, 59), local(2027, 3, 11, 9)],
    ['next week from 28 December', 2, local(2026, 12, 28, 15), local(2027, 1, 4, 9)],
    ['next month from 31 January in a leap year', 3, local(2028, 1, 31, 10), local(2028, 3, 2, 9)],
    ['next month from 31 January otherwise', 3, local(2027, 1, 31, 10), local(2027, 3, 3, 9)],
    ['next month from 31 March', 3, local(2027, 3, 31, 10), local(2027, 5, 1, 9)],
    ['next month from 15 December', 3, local(2026, 12, 15, 18), local(2027, 1, 15, 9)],
  ])('%s', (_case, choice, now, expected) => {
    expect(reminderDate(choice, now, null)).toEqual(expected);
  });

  it('takes the picked moment for the fourth choice, and none until one is picked', () => {
    const picked = local(2027, 2, 3, 14, 35);
    expect(reminderDate(4, local(2027, 1, 1), picked)).toEqual(picked);
    expect(reminderDate(4, local(2027, 1, 1), null)).toBeNull();
    // A picked moment is ignored by the other choices: 1 January plus 7 days is the 8th at 9.
    expect(reminderDate(2, local(2027, 1, 1), picked)).toEqual(local(2027, 1, 8, 9));
  });

  it('titles the event with the name exactly as given', () => {
    // The name's own leading space follows the template's, giving two. Trimming would break the
    // lookup of older events, which compares whole titles.
    expect(reminderEventTitle(' Zoé  Martin')).toBe('Kivo: Rappel de contacter  Zoé  Martin');
  });
});
