/** How long the reading of large results may hold the event loop in one of its turns, all of them together. */
export const READ_SLICE_MS = 4;
/** The documents one statement of such a reading gives at most. */
export const READ_PAGE_ROWS = 256;
/** The pages read at once, when the result is asked for: most results are whole then. */
export const FIRST_PAGES = 4;

interface Reading {
  /** Reads the next page; true while more may follow. */
  page: () => boolean;
  done: (failure: { error: unknown } | null) => void;
}

/**
 * Large results read a page at a time: the readings under way take turns,
 * a page each, within one slice per turn of the event loop, so that neither
 * one very large result nor many at once keep every other client waiting.
 */
export class SlicedReads {
  private readonly queue: Reading[] = [];
  private scheduled = false;

  /**
   * Reads the first pages at once (a result of up to `FIRST_PAGES` pages is
   * whole before this returns, and a failure meanwhile is thrown), the rest
   * in the slices to come; `done` runs once, after the last page or the
   * first failure.
   */
  read(page: Reading['page'], done: Reading['done']): void {
    for (let pages = 1; page(); pages++) {
      if (pages >= FIRST_PAGES) {
        this.queue.push({ page, done });
        this.schedule();
        return;
      }
    }
    done(null);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.slice());
  }

  private slice(): void {
    this.scheduled = false;
    const end = performance.now() + READ_SLICE_MS;
    while (this.queue.length > 0 && performance.now() < end) {
      const reading = this.queue.shift()!;
      let more: boolean;
      try {
        more = reading.page();
      } catch (error) {
        reading.done({ error });
        continue;
      }
      if (more) this.queue.push(reading);
      else reading.done(null);
    }
    if (this.queue.length > 0) this.schedule();
  }
}
