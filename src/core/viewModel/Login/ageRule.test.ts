/*
 * Holds the age rule to a fixed "today", so the results never depend on the real date, and pins
 * the wording of a birthday in French and English.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, isOldEnough } from './ageRule';

describe('the age rule', () => {
  const today = new Date(2026, 11, 26, 9, 30);
  it.each([
    ['21 today', new Date(2005, 11, 26, 23, 59), true],
    ['21 tomorrow', new Date(2005, 11, 27), false],
    ['7665 days old but not yet 21 (leap days)', new Date(2005, 11, 31), false],
    ['well over', new Date(1960, 0, 1), true],
    ['born today', new Date(2026, 11, 26), false],
  ])('%s', (_name, birthday, expected) => {
    expect(isOldEnough(birthday, today)).toBe(expected);
  });

  it('lets a 29 February birthday come of age on 1 March of a common year', () => {
    // Months count from 0, so this is 29 February 2004; 21 years later gives 29 February 2025,
    // which Date rolls over to 1 March.
    const leapBirthday = new Date(2004, 1, 29);
    expect(isOldEnough(leapBirthday, new Date(2025, 1, 28))).toBe(false);
    expect(isOldEnough(leapBirthday, new Date(2025, 2, 1))).toBe(true);
  });

  it('writes the birthday in the language of the screen', () => {
    expect(birthdayText(new Date(1990, 4, 3), 'fr')).toBe('3 mai 1990');
    expect(birthdayText(new Date(1990, 4, 3), 'en')).toBe('May 3, 1990');
  });
});
