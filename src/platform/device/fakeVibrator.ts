import type { Vibrator } from '../vibrator';

/** A vibrator that records its vibrations; `present` false plays a device without one. */
export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  constructor(private readonly present = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  async vibrate(durationMs: number): Promise<void> {
    if (this.present) this.vibrations.push(durationMs);
  }
}
