import type { ConnectionType, Connectivity } from '../connectivity';

/**
 * Connectivity that a test drives: `emit` reports a connection type, and
 * each probe waits until the test answers it (or answers at once with
 * `probeAnswer` when that is set).
 */
export class FakeConnectivity implements Connectivity {
  /** When set, probes answer this at once instead of waiting. */
  probeAnswer: boolean | null = null;
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  private readonly pending: Array<(answer: boolean) => void> = [];
  probeCount = 0;

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  hasInternetAccess(): Promise<boolean> {
    this.probeCount++;
    if (this.probeAnswer !== null) return Promise.resolve(this.probeAnswer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  emit(type: ConnectionType): void {
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get pendingProbes(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting probe. */
  answerProbe(answer: boolean): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('No probe is waiting for an answer.');
    resolve(answer);
  }
}
