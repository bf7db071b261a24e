/** How long the reading of a large result may hold the event loop before it lets others in. */
export const READ_SLICE_MS = 4;
/** The documents one statement of such a reading gives at most. */
export const READ_PAGE_ROWS = 256;

/**
 * Reads a result a page at a time: pages follow one another while a slice
 * lasts, then the next waits for a turn of the event loop, so that a very
 * large result does not keep every other client waiting. `page` reads the
 * next page and tells whether more may follow. A result of one slice is
 * read before this returns; the first slice's failure is thrown, a later
 * one is given to `done`, which runs once, after the last page.
 */
export function readInSlices(page: () => boolean, done: (failure: { error: unknown } | null) => void, sliceMs = READ_SLICE_MS): void {
  const slice = (first: boolean) => {
    const end = performance.now() + sliceMs;
    try {
      while (page()) {
        if (performance.now() >= end) {
          setImmediate(() => slice(false));
          return;
        }
      }
    } catch (error) {
      if (first) throw error;
      done({ error });
      return;
    }
    done(null);
  };
  slice(true);
}
