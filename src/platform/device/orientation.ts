import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../orientation';

/**
 * Locks to portrait through the plugin. Browsers mostly refuse a lock
 * outside full screen; there the layout keeps the portrait shape instead.
 */
export const deviceOrientation: Orientation = {
  lockPortrait: async () => {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // No lock on this platform: the portrait layout stands in for it.
    }
  },
};
