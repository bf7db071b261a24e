/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A search ends by itself after this long, however long the finger stays. */
export const SEARCH_LIMIT_MS = 8000;

/**
 * The quick add's gesture: a long press starts a search, which ends at the
 * release or after 8 seconds, whichever comes first; the later of the two
 * does nothing. A press shorter than a long press starts nothing.
 */
export class HoldToSearch {
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly start: () => void,
    private readonly finish: () => void,
    /** Whether a new search may start now. */
    private readonly mayStart: () => boolean,
  ) {}

  get searching(): boolean {
    return this.searchTimer !== undefined;
  }

  press(): void {
    if (this.pressTimer !== undefined || this.searching || !this.mayStart()) return;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.searchTimer = setTimeout(() => this.end(), SEARCH_LIMIT_MS);
      this.start();
    }, LONG_PRESS_MS);
  }

  release(): void {
    if (this.pressTimer !== undefined) {
      clearTimeout(this.pressTimer);
      this.pressTimer = undefined;
      return;
    }
    if (this.searching) this.end();
  }

  /** The screen goes: nothing more starts or ends by a timer. */
  dispose(): void {
    clearTimeout(this.pressTimer);
    clearTimeout(this.searchTimer);
    this.pressTimer = undefined;
    this.searchTimer = undefined;
  }

  private end(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.finish();
  }
}
