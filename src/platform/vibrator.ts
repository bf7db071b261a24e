/** The device's vibrator. */
export interface Vibrator {
  /** Whether the device can vibrate. */
  hasVibrator(): Promise<boolean>;
  /** One vibration of that many milliseconds; nothing where there is no vibrator. */
  vibrate(durationMs: number): Promise<void>;
}
