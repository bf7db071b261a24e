import { locator } from '@/core/services/locator';
import { ChangeNotifier } from '@/core/viewModel/changeNotifier';
import type { DeviceSettings } from '@/platform/deviceSettings';

/** What the prompt screen of the position reaches; a test replaces it whole. */
export interface LocalizationSettingsDependencies {
  deviceSettings: DeviceSettings;
}

export function localizationSettingsDependencies(): LocalizationSettingsDependencies {
  return { deviceSettings: locator.ports().deviceSettings };
}

/**
 * The prompt screen's settings button: the device's location settings
 * open, and the screen stays; where there are none to open (a browser),
 * the screen explains where the site's own settings are.
 */
export class LocalizationSettingsViewModel extends ChangeNotifier {
  helpShown = false;

  constructor(private readonly deps: LocalizationSettingsDependencies = localizationSettingsDependencies()) {
    super();
  }

  /** Nothing starts with the screen: its buttons do the work. */
  initialise(): void {
    this.helpShown = false;
  }

  async openSettings(): Promise<void> {
    const opened = await this.deps.deviceSettings.openLocationSettings().catch((error: unknown) => {
      console.error('[kivo] the location settings could not be opened:', error);
      return false;
    });
    if (opened) return;
    this.helpShown = true;
    this.notifyListeners();
  }

  closeHelp(): void {
    this.helpShown = false;
    this.notifyListeners();
  }
}
