import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { SettingKey } from '@/core/services/profileSave';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { TranslationKey } from '@/library/i18n';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';

export type PrivacyValue = 'everyone' | 'contact' | 'none';
export type PrivacyKey = 'paramDisplayMainMail' | 'paramDisplayProMail' | 'paramDisplayPhone' | 'paramDisplayChat';
export type SwitchKey = 'notifyFav' | 'notifyContact';

/** One choice of a privacy selector: the stored value and its label. */
export interface Params {
  key: PrivacyValue;
  value: TranslationKey;
}

/** The four selectors in the screen's order, each with the label above it. */
export const PRIVACY_SETTINGS: readonly { key: PrivacyKey; label: TranslationKey }[] = [
  { key: 'paramDisplayMainMail', label: 'parameters.displayMainMail' },
  { key: 'paramDisplayProMail', label: 'parameters.displayProMail' },
  { key: 'paramDisplayPhone', label: 'parameters.displayPhone' },
  { key: 'paramDisplayChat', label: 'parameters.displayChat' },
];

/** The two switches in the screen's order ("notifyAlert" is neither shown nor written here). */
export const SWITCH_SETTINGS: readonly { key: SwitchKey; label: TranslationKey }[] = [
  { key: 'notifyFav', label: 'parameters.notificationFav' },
  { key: 'notifyContact', label: 'parameters.notificationContact' },
];

export const listParams: readonly Params[] = [
  { key: 'everyone', value: 'parameters.filterEveryone' },
  { key: 'contact', value: 'parameters.filterContact' },
  { key: 'none', value: 'parameters.filterNone' },
];

/** "everyone" and "contact" are what they say; anything else hides the field from everybody. */
export function privacyValueOf(stored: string | null | undefined): PrivacyValue {
  return stored === 'everyone' || stored === 'contact' ? stored : 'none';
}

export function privacyLabelOf(stored: string | null | undefined): TranslationKey {
  return listParams.find((choice) => choice.key === privacyValueOf(stored))!.value;
}

export interface ParametersUserDependencies {
  connectivity: Connectivity;
  userInformations: Pick<UserInformations, 'userModel' | 'modifyParametersUser'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

export function parametersUserDependencies(): ParametersUserDependencies {
  return {
    connectivity: locator.ports().connectivity,
    userInformations: locator.get(UserInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
  };
}

/**
 * The settings: who sees the addresses and the phone, who may start a chat,
 * and two kinds of notifications. Each change is one write of one key; the
 * control shows the written value once the write has succeeded, and the
 * stored one again, with a message, when it failed.
 */
export class ParametersUserViewModel extends ViewModel {
  userModel: UserInformationsModel | null = null;
  mainMailLabel: TranslationKey = 'parameters.filterNone';
  proMailLabel: TranslationKey = 'parameters.filterNone';
  phoneLabel: TranslationKey = 'parameters.filterNone';
  chatLabel: TranslationKey = 'parameters.filterNone';
  /** Set when a write failed, until the screen has said so. */
  failedWrite = false;
  /** Values written and confirmed while the live record may not have caught up yet. */
  private readonly confirmed = new Map<SettingKey, string | boolean>();

  constructor(private readonly deps: ParametersUserDependencies = parametersUserDependencies()) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.getUser();
    this.deps.hideChatNotifications.globalHideNotif('parametersUser', '');
  }

  getUser(): void {
    this.userModel = this.deps.userInformations.userModel;
    for (const [key, value] of [...this.confirmed]) if (this.userModel?.[key] === value) this.confirmed.delete(key);
    this.mainMailLabel = privacyLabelOf(this.privacy('paramDisplayMainMail'));
    this.proMailLabel = privacyLabelOf(this.privacy('paramDisplayProMail'));
    this.phoneLabel = privacyLabelOf(this.privacy('paramDisplayPhone'));
    this.chatLabel = privacyLabelOf(this.privacy('paramDisplayChat'));
    this.notifyListeners();
  }

  /** The value a selector shows. */
  privacy(key: PrivacyKey): PrivacyValue {
    const confirmed = this.confirmed.get(key);
    return privacyValueOf(typeof confirmed === 'string' ? confirmed : this.userModel?.[key]);
  }

  /** The position a switch shows. */
  isOn(key: SwitchKey): boolean {
    const confirmed = this.confirmed.get(key);
    return typeof confirmed === 'boolean' ? confirmed : this.userModel?.[key] === true;
  }

  /** Writes one setting, then shows what the store holds. */
  async changeParameter(key: SettingKey, value: PrivacyValue | boolean): Promise<void> {
    const written = await this.deps.userInformations.modifyParametersUser(key, value);
    if (written) this.confirmed.set(key, value);
    else {
      this.confirmed.delete(key);
      this.failedWrite = true;
    }
    this.getUser();
  }

  failureShown(): void {
    this.failedWrite = false;
    this.notifyListeners();
  }
}
