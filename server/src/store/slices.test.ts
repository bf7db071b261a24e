import { describe, expect, it } from 'vitest';
import { FIRST_PAGES, READ_SLICE_MS, SlicedReads } from './slices.js';

/** Holds the event loop for `ms`, as reading a page of documents does. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe('reading large results in slices', () => {
  it('reads a result of a few pages at once, and one page at a time the rest, many readings sharing one slice a turn', async () => {
    const reads = new SlicedReads();
    const PAGE_MS = 1;
    const turns: number[] = [0];
    const order: number[] = [];
    const finished: number[] = [];
    // Twenty readings of ten pages each, asked for in the same turn.
    for (let r = 0; r < 20; r++) {
      let left = 10;
      reads.read(
        () => {
          busy(PAGE_MS);
          turns[turns.length - 1]!++;
          order.push(r);
          return --left > 0;
        },
        (failure) => {
          expect(failure).toBeNull();
          finished.push(r);
        },
      );
    }
    // The first pages of each came at once.
    expect(turns[0]).toBe(20 * FIRST_PAGES);
    while (finished.length < 20) {
      turns.push(0);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Every later turn held the loop for one slice at most, whatever the number of readings.
    expect(Math.max(...turns.slice(1))).toBeLessThanOrEqual(Math.ceil(READ_SLICE_MS / PAGE_MS) + 1);
    // They took turns: the pages after the first ones go round the readings.
    expect(order.slice(20 * FIRST_PAGES, 20 * FIRST_PAGES + 20)).toEqual(Array.from({ length: 20 }, (_, r) => r));
    expect(order).toHaveLength(200);
  });

  it('throws a failure of the first pages, and gives a later one to its reading alone', async () => {
    const reads = new SlicedReads();
    expect(() => reads.read(() => { throw new Error('no such index'); }, () => undefined)).toThrow('no such index');
    const outcomes: string[] = [];
    let pages = 0;
    reads.read(
      () => {
        if (++pages > FIRST_PAGES + 1) throw new Error('disk');
        return true;
      },
      (failure) => outcomes.push(failure ? String((failure.error as Error).message) : 'whole'),
    );
    let left = FIRST_PAGES + 2;
    reads.read(() => --left > 0, (failure) => outcomes.push(failure ? 'failed' : 'whole'));
    while (outcomes.length < 2) await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes.sort()).toEqual(['disk', 'whole']);
  });
});
