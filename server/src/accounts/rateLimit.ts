/** Keys a limiter holds at most; past it the least recently counted go first. */
export const MAX_LIMITER_KEYS = 50_000;

/**
 * Counts events per key in a sliding window (kept in memory: a restart
 * forgets them, which only ever lets a little more through). Keys whose
 * window has passed are dropped on a clock, once a window, and the table
 * never holds more than `maxKeys`, so that many keys used once cannot grow
 * the server.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private nextSweep: number;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
    private readonly maxKeys = MAX_LIMITER_KEYS,
  ) {
    this.nextSweep = now() + windowMs;
  }

  /** True when one more event for `key` fits; the event is then counted. */
  take(key: string): boolean {
    if (!this.allows(key)) return false;
    this.record(key);
    return true;
  }

  /** True when one more event would fit (nothing counted). */
  allows(key: string): boolean {
    return this.allowsMore(key, 1);
  }

  /** True when `count` more events would fit (nothing counted). */
  allowsMore(key: string, count: number): boolean {
    return this.recent(key).length + count <= this.max;
  }

  record(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    // Re-inserted, so that the table's order is that of the last count.
    this.hits.delete(key);
    this.hits.set(key, kept);
    this.sweep();
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  /** How many keys are held (for the tests of the bound). */
  get size(): number {
    return this.hits.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  private sweep(): void {
    const now = this.now();
    if (now >= this.nextSweep) {
      this.nextSweep = now + this.windowMs;
      const since = now - this.windowMs;
      for (const [key, times] of this.hits) if (times[times.length - 1]! <= since) this.hits.delete(key);
    }
    for (const key of this.hits.keys()) {
      if (this.hits.size <= this.maxKeys) break;
      this.hits.delete(key);
    }
  }
}
