import type { DeviceSettings } from '../deviceSettings';

/** The settings of tests: counts what was opened. */
export class FakeDeviceSettings implements DeviceSettings {
  opened = 0;
  canOpen = true;

  async openLocationSettings(): Promise<boolean> {
    if (this.canOpen) this.opened++;
    return this.canOpen;
  }
}
