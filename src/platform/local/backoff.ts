/**
 * The hosted SDK's schedule of a transaction's attempts: the first at once,
 * the next after about a second, each later one 1.5 times longer, every wait
 * spread at random over ±50 % so that clients that collided do not collide
 * again, and counted from the start of the previous attempt.
 */
export class TransactionBackoff {
  private baseMs = 0;
  private lastAttempt: number;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.lastAttempt = now();
  }

  /** Waits for the next attempt's turn. */
  async next(): Promise<void> {
    const wanted = Math.floor(this.baseMs + (this.random() - 0.5) * this.baseMs);
    const remaining = Math.max(0, wanted - (this.now() - this.lastAttempt));
    this.baseMs = Math.min(Math.max(this.baseMs * FACTOR, INITIAL_MS), MAX_MS);
    if (remaining > 0) await this.sleep(remaining);
    this.lastAttempt = this.now();
  }
}

const INITIAL_MS = 1000;
const FACTOR = 1.5;
const MAX_MS = 60_000;
