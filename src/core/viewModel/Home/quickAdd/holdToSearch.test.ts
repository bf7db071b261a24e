/*
 * Drives HoldToSearch with fake timers and compares a log of start and end events, each stamped
 * with the milliseconds since the gesture was created. The play helper turns a list of presses,
 * waits and releases into that log, so each case reads as a timeline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldToSearch, LONG_PRESS_MS, SEARCH_LIMIT_MS } from './holdToSearch';

afterEach(() => {
  vi.useRealTimers();
});

/** The gesture's steps: a press, waits in milliseconds, a release; what started and ended when. */
function play(steps: readonly ('press' | 'release' | number)[], mayStart = true) {
  vi.useFakeTimers();
  const events: string[] = [];
  // Taken after the timers are faked, so the clock moves only by the waits: a press, 500 ms, 2000
  // ms and a release log start@500 and end@2500.
  const t0 = Date.now();
  const gesture = new HoldToSearch(() => events.push(`start@${Date.now() - t0}`), () => events.push(`end@${Date.now() - t0}`), () => mayStart);
  for (const step of steps) {
    if (step === 'press') gesture.press();
    else if (step === 'release') gesture.release();
    else vi.advanceTimersByTime(step);
  }
  return { events, gesture };
}

describe('holding the quick-add screen', () => {
  it.each([
    ['a tap starts nothing', ['press', LONG_PRESS_MS - 1, 'release', SEARCH_LIMIT_MS], []],
    ['a release after 2 s ends the search at once', ['press', LONG_PRESS_MS, 2000, 'release', SEARCH_LIMIT_MS], [`start@${LONG_PRESS_MS}`, `end@${LONG_PRESS_MS + 2000}`]],
    ['holding on ends it at 8 s, and the later release does nothing', ['press', LONG_PRESS_MS, SEARCH_LIMIT_MS, 1000, 'release'], [`start@${LONG_PRESS_MS}`, `end@${LONG_PRESS_MS + SEARCH_LIMIT_MS}`]],
    ['a second press during a search changes nothing', ['press', LONG_PRESS_MS, 'press', 1000, 'release'], [`start@${LONG_PRESS_MS}`, `end@${LONG_PRESS_MS + 1000}`]],
  ] as const)('%s', (_case, steps, events) => {
    expect(play(steps).events).toEqual(events);
  });

  it('starts nothing once somebody was found', () => {
    // The refusal comes at the press, before any timer is set, so even twice the long-press time
    // starts nothing.
    expect(play(['press', LONG_PRESS_MS * 2, 'release'], false).events).toEqual([]);
  });

  it('ends nothing by its timer once the screen has gone', () => {
    const { events, gesture } = play(['press', LONG_PRESS_MS]);
    gesture.dispose();
    // Runs past the moment the search timer would have fired; dispose has cleared it, so no end is
    // logged.
    vi.advanceTimersByTime(SEARCH_LIMIT_MS);
    expect(events).toEqual([`start@${LONG_PRESS_MS}`]);
    expect(gesture.searching).toBe(false);
  });
});
