/*
 * Checks that dayBefore steps back within a month and across the ends of months, years and both
 * lengths of February.
 */
import { describe, expect, it } from 'vitest';
import { dayBefore } from './dayKeys';

describe('the day before', () => {
  it.each([
    ['2026-12-28', '2026-12-27'],
    ['2027-01-01', '2026-12-31'],
    ['2028-03-01', '2028-02-29'],
    ['2027-03-01', '2027-02-28'],
    ['2026-03-30', '2026-03-29'],
  ])('of %s is %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });
});
