import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../orientation';

interface PortraitLockOptions {
  /** Inside an Android or iOS shell. */
  isNative: boolean;
  /** The browser's lock: its "portrait" takes both the upright and the upside-down portrait. */
  lockBrowser: () => Promise<void>;
  /** The window's height, in CSS pixels. */
  height: () => number;
}

/**
 * In a browser the lock asks for both portraits. In the shells the plugin's
 * "portrait" would pin the screen upright only, so there the lock is left to
 * the shell's own orientations (portrait and upside down, set in its native
 * project) and nothing is locked at run time.
 */
export function portraitLock({ isNative, lockBrowser, height }: PortraitLockOptions): Orientation {
  return {
    screenHeight: height,
    lockPortrait: async () => {
      if (isNative) return;
      try {
        await lockBrowser();
      } catch {
        // Browsers mostly refuse a lock outside full screen: the portrait layout stands in for it.
      }
    },
  } satisfies Orientation;
}

export const deviceOrientation: Orientation = portraitLock({
  isNative: Capacitor.isNativePlatform(),
  lockBrowser: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  height: () => window.innerHeight,
});
