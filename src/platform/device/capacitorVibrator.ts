import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from '../vibrator';

/** The shells' vibrator, through the haptics plugin (which does nothing on a phone without one). */
export const capacitorVibrator: Vibrator = {
  hasVibrator: async () => true,
  vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
};
