/*
 * These tests pin down how two visits of one day compare, with the times written as hours. A table
 * for each function pairs another person's record with the user's own and gives the expected
 * answer, and a separate test checks times that differ only in nanoseconds. Comparisons are
 * strict, so the rows with equal times decide whether touching visits count.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/database';
import { metToday, overlapsVisit, type PresenceRecord } from './visitOverlap_model';

/** Times as hours of one day. */
const hour = (value: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 26, 0) + value * 3_600_000);
/**
 * A time given as null is left out of the record instead of stored as null, as for a visit without
 * its entry. Someone without a leaving time counts as still inside unless the third argument says
 * otherwise.
 */
const visit = (entering: number | null, leaving: number | null, isCurrentlyIn = leaving === null): PresenceRecord => ({
  userId: 'someone', hasEntered: true, isCurrentlyIn,
  ...(entering === null ? {} : { enteringTimestamp: hour(entering) }),
  ...(leaving === null ? {} : { leavingTimestamp: hour(leaving) }),
});

describe('the people met today', () => {
  // In the row of the person back inside, visit(8, 12, true) against visit(9, 10), being inside
  // rules out the first way of meeting. The second still holds: the user left at 10, before 12,
  // and the person came at 8, before 10.
  it.each([
    ['left after the user came, having come before', visit(8, 11), visit(9, null), true],
    ['left before the user came', visit(8, 9), visit(10, null), false],
    ['left the very moment the user came', visit(8, 9), visit(9, null), false],
    ['came with the user at the same instant', visit(9, 11), visit(9, null), false],
    ['stayed on after the user left, having come before', visit(8, 12, false), visit(9, 10), true],
    ['came back and is inside again after the user left', visit(8, 12, true), visit(9, 10), true],
    ['wholly within the user\'s visit', visit(10, 11), visit(9, 12), false],
    ['still inside, never left', visit(8, null), visit(9, 10), false],
    ['the user came again: their first entry and their earlier leaving count', visit(8, 11), { ...visit(9, 10), isCurrentlyIn: true }, true],
    ['no own record', visit(8, 11), undefined, false],
  ])('someone who %s: %s', (_case, record, own, met) => {
    expect(metToday(record, own)).toBe(met);
  });

  // Both entries fall in second 100, so 4 against 5 nanoseconds alone decides, and equal values
  // are not earlier. The own record has no leaving time, which leaves only the first way of
  // meeting open.
  it('reads the times to the nanosecond', () => {
    const own = { enteringTimestamp: new Timestamp(100, 5) };
    expect(metToday({ hasEntered: true, isCurrentlyIn: false, enteringTimestamp: new Timestamp(100, 4), leavingTimestamp: new Timestamp(200, 0) }, own)).toBe(true);
    expect(metToday({ hasEntered: true, isCurrentlyIn: false, enteringTimestamp: new Timestamp(100, 5), leavingTimestamp: new Timestamp(200, 0) }, own)).toBe(false);
  });
});

describe('a visit that overlaps the user\'s visit of that day', () => {
  // Ends that touch do not overlap: a visit from 8 to 9 ends just as the user's 9 to 12 begins. An
  // own visit without an end has no upper bound, so 13 to 14 overlaps one begun at 9.
  it.each([
    ['within it', visit(10, 11), visit(9, 12), true],
    ['across its start', visit(8, 10), visit(9, 12), true],
    ['across its end', visit(11, 13), visit(9, 12), true],
    ['ended when the user came', visit(8, 9), visit(9, 12), false],
    ['began when the user left', visit(12, 13), visit(9, 12), false],
    ['after a visit of the user\'s that has not ended', visit(13, 14), visit(9, null), true],
    ['not finished', visit(10, null), visit(9, 12), false],
    ['without its entry', visit(null, 11), visit(9, 12), false],
  ])('a visit %s: %s', (_case, record, own, overlaps) => {
    expect(overlapsVisit(record, own)).toBe(overlaps);
  });
});
