import type { Vibrator } from '../vibrator';

/** The browser's Vibration API; a browser without it has no vibrator. */
export function browserVibrator(navigator: Navigator): Vibrator {
  const supported = () => typeof navigator.vibrate === 'function';
  return {
    hasVibrator: async () => supported(),
    async vibrate(durationMs) {
      if (supported()) navigator.vibrate(durationMs);
    },
  };
}
