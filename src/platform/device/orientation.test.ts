/*
 * Checks the portrait lock with an injected browser lock, so neither a device nor the real
 * orientation plugin is asked to turn anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { portraitLock } from './orientation';

describe('portraitLock', () => {
  it('asks a browser for both portraits, and leaves the shells to their own upright and upside-down portrait', async () => {
    const lockBrowser = vi.fn(async () => undefined);
    await portraitLock({ isNative: false, lockBrowser, height: () => 844 }).lockPortrait();
    expect(lockBrowser).toHaveBeenCalledOnce();

    // Forgets the browser's call, so the next expectation counts only what the native case does.
    lockBrowser.mockClear();
    await portraitLock({ isNative: true, lockBrowser, height: () => 844 }).lockPortrait();
    expect(lockBrowser).not.toHaveBeenCalled();
  });

  it('keeps going when the browser refuses the lock', async () => {
    // A rejected lock must be swallowed: callers await lockPortrait and would otherwise fail.
    const lockBrowser = vi.fn(async () => Promise.reject(new Error('NotSupportedError')));
    await expect(portraitLock({ isNative: false, lockBrowser, height: () => 844 }).lockPortrait()).resolves.toBeUndefined();
  });
});
