/*
 * Checks the position prompt's view model through its one port: `helpShown` stays false when the
 * settings open, and turns true when they don't, whether the port declines or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceSettings } from '@/platform/device/fakeDeviceSettings';
import type { DeviceSettings } from '@/platform/deviceSettings';
import { LocalizationSettingsViewModel } from './localizationSettings_viewModel';

/**
 * Rejects instead of answering, so the test reaches the `catch` in `openSettings`, which turns the
 * error into false and lets the call resolve normally.
 */
const failing: DeviceSettings = { openLocationSettings: () => Promise.reject(new Error('no activity')) };

describe('the settings button of the position prompt', () => {
  it('opens the device\'s location settings in a shell, and explains nothing', async () => {
    const deviceSettings = new FakeDeviceSettings();
    const model = new LocalizationSettingsViewModel({ deviceSettings });
    await model.openSettings();
    expect([deviceSettings.opened, model.helpShown]).toEqual([1, false]);
  });

  it.each([
    ['a browser, which has no settings page to open', Object.assign(new FakeDeviceSettings(), { canOpen: false })],
    ['a shell whose settings would not open', failing],
  ])('explains where the settings are in %s, until the explanation is closed', async (_case, deviceSettings) => {
    // The rejecting case logs its error; the spy keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new LocalizationSettingsViewModel({ deviceSettings });
    await model.openSettings();
    expect(model.helpShown).toBe(true);
    model.closeHelp();
    expect(model.helpShown).toBe(false);
  });
});
