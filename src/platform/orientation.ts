/** The device's screen: its orientation and its size. */
export interface Orientation {
  /** Restricts the screen to portrait (upright or upside down) where the platform allows a lock. */
  lockPortrait(): Promise<void>;
  /** The height of the application's window, in CSS pixels. */
  screenHeight(): number;
}
