import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { DeviceSettings } from '../deviceSettings';

/** The shells: Android's location settings; on iOS the application's own page, the one Apple lets apps open. */
export const capacitorDeviceSettings: DeviceSettings = {
  async openLocationSettings() {
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
    return status;
  },
};

/** A page cannot open the browser's settings. */
export const browserDeviceSettings: DeviceSettings = {
  openLocationSettings: async () => false,
};
