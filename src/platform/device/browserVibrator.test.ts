/*
 * Checks the browser vibrator against plain objects used as the navigator: with a vibrate function
 * the duration reaches it unchanged, and without one the answer is false and vibrating still
 * resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserVibrator } from './browserVibrator';

describe('the browser\'s vibrator', () => {
  it('vibrates through the Vibration API', async () => {
    const vibrate = vi.fn(() => true);
    const vibrator = browserVibrator({ vibrate } as unknown as Navigator);
    expect(await vibrator.hasVibrator()).toBe(true);
    await vibrator.vibrate(500);
    expect(vibrate).toHaveBeenCalledWith(500);
  });

  it('is absent from a browser without the API, and vibrating there does nothing', async () => {
    const vibrator = browserVibrator({} as Navigator);
    expect(await vibrator.hasVibrator()).toBe(false);
    await expect(vibrator.vibrate(500)).resolves.toBeUndefined();
  });
});
