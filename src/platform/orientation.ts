/** The screen orientation of the device. */
export interface Orientation {
  /** Restricts the screen to portrait (upright or upside down) where the platform allows a lock. */
  lockPortrait(): Promise<void>;
}
