import type { ModifyUserModel } from '@/core/models/modifyUsers_model';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { PictureUpload, type PictureUploadPorts } from '@/core/services/pictureUpload';
import { locator } from '@/core/services/locator';
import { stopUserServices, type SignOutDependencies } from '@/core/services/signOut';
import { UserInformations } from '@/core/services/userInformations';
import { birthdayText } from '@/core/viewModel/Login/ageRule';
import { i18n, type TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Accounts, SocialProviderId } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import type { PictureSource } from '@/platform/picturePicker';
import { isPlatformError } from '@protocol/errors';
import { ViewModel } from '../../viewModel';
import {
  birthdayAllowed, currentPasswordError, newPasswordError, PASSWORD_TEXTS, profileErrors,
  type FormMessage, type ProfileErrors, type ProfileFields,
} from './profileForm';
import type { ModifyMyProfile } from './routeArguments';
import { facebookAddress, instagramAddress, linkedInAddress, twitterAddress } from './socialHandles';

export interface ModifyProfileDependencies extends SignOutDependencies {
  connectivity: Connectivity;
  accounts: Pick<Accounts, 'currentUser' | 'signOut' | 'reauthenticateWithPassword' | 'reauthenticateWithProvider' | 'updatePassword'>;
  userInformations: Pick<UserInformations, 'userDisconnect' | 'modifyUsers' | 'deleteUser'>;
  pictures: PictureUploadPorts;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  navigator: Pick<Navigator, 'pop' | 'pushReplacementNamed' | 'pushNamedAndRemoveUntil'>;
  language: () => string;
  now?: () => Date;
}

export function modifyProfileDependencies(): ModifyProfileDependencies {
  const { connectivity, accounts, picturePicker, fileStorage } = locator.ports();
  return {
    connectivity,
    accounts,
    userInformations: locator.get(UserInformations),
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    pictures: { picker: picturePicker, fileStorage },
    hideChatNotifications: locator.get(HideChatNotifications),
    navigator: shellNavigator,
    language: () => i18n.language,
  };
}

export type PictureKind = 'profil' | 'banner';
export type Gender = 'male' | 'female' | 'other';
/** What the finish button ends with. */
export type SaveOutcome = 'saved' | 'invalid' | 'tooYoung' | 'failed' | null;
/** What the password button and the deletion end with: done, or the message to show. */
export type AccountOutcome = 'done' | 'cancelled' | FormMessage | null;

const PASSWORD_CHANGE_MESSAGES: Readonly<Record<string, TranslationKey>> = {
  'too-many-requests': 'login.errorTooManyRequests',
  unavailable: 'login.errorNetwork',
  'weak-password': 'login.errorMissingPasswordLength',
  'requires-recent-login': 'modifyProfile.errorRecentLogin',
};

/** The message of a refused fresh sign-in or password change. */
function accountFailure(error: unknown): FormMessage {
  if (isPlatformError(error, 'invalid-credential') || isPlatformError(error, 'wrong-password') || isPlatformError(error, 'user-mismatch')) {
    return PASSWORD_TEXTS.wrong;
  }
  return (isPlatformError(error) && PASSWORD_CHANGE_MESSAGES[error.code]) || 'generic.errorDesc';
}

const initialText = (value: string | undefined) => (value !== undefined && value.trim() !== '' ? value : '');

/**
 * Profile editing: the form's texts and checks, the pictures uploaded as
 * they are chosen and saved with the form, the password change after a
 * fresh sign-in, and the account's deletion. While one of these runs every
 * control waits (`isBusy`).
 */
export class ModifyProfileViewModel extends ViewModel {
  readonly edit: ModifyUserModel = {};
  fields: ProfileFields;
  errors: ProfileErrors = {};
  tempOld = '';
  tempNew = '';
  passwordErrors: { current: FormMessage | null; next: FormMessage | null } = { current: null, next: null };
  hiddenOldPassword = true;
  hiddenNewPassword = true;
  birthdayDate: Date | null = null;
  birthdayText: string | null = null;
  isBusy = false;
  private readonly pictures: PictureUpload;
  private readonly now: () => Date;

  constructor(
    readonly argument: ModifyMyProfile,
    private readonly deps: ModifyProfileDependencies = modifyProfileDependencies(),
  ) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.pictures = new PictureUpload(() => deps.pictures, () => this.notifyListeners());
    this.fields = {
      firstname: argument.firstname ?? '',
      lastname: argument.lastname ?? '',
      nickname: argument.nickname ?? '',
      welcomeMessage: initialText(argument.welcomeMessage),
      job: argument.job ?? '',
      company: argument.company ?? '',
      secondaryEmailAdress: argument.secondaryEmailAdress ?? '',
      phone: argument.phone ?? '',
      instagram: initialText(argument.instagram),
      linkedIn: initialText(argument.linkedIn),
      twitter: initialText(argument.twitter),
      facebook: initialText(argument.facebook),
    };
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('modifyMyProfile', '');
    this.notifyListeners();
  }

  /** A picture is being picked, cropped or uploaded. */
  get isLoading(): boolean {
    return this.pictures.isPictureLoading;
  }

  /** Every control waits while anything runs. */
  get isWorking(): boolean {
    return this.isBusy || this.isLoading;
  }

  changeField(field: keyof ProfileFields, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.notifyListeners();
  }

  chooseGender(gender: Gender): void {
    this.edit.gender = gender;
    this.notifyListeners();
  }

  /** The gender a box shows as chosen: the one picked here, else the stored one. */
  get gender(): string {
    return this.edit.gender ?? this.argument.gender ?? '';
  }

  /** Picks, crops and uploads a picture; a cancelled or failed run keeps the earlier choice. */
  async changePicture(kind: PictureKind, source: PictureSource): Promise<void> {
    if (this.isWorking) return;
    const address = source === 'camera' ? await this.pictures.takePhoto(kind) : await this.pictures.chosePhoto(kind);
    if (address === null) return;
    if (kind === 'profil') this.edit.profilPictureUrl = address;
    else this.edit.bannerPictureUrl = address;
    this.notifyListeners();
  }

  birthdayChosen(date: Date): void {
    this.birthdayDate = date;
    this.birthdayText = birthdayText(date, this.deps.language());
    this.notifyListeners();
  }

  tempOldPassword(text: string): void {
    this.tempOld = text;
  }

  tempNewPassword(text: string): void {
    this.tempNew = text;
  }

  changeHiddenOldPassword(hidden: boolean): void {
    this.hiddenOldPassword = hidden;
    this.notifyListeners();
  }

  changeHiddenNewPassword(hidden: boolean): void {
    this.hiddenNewPassword = hidden;
    this.notifyListeners();
  }

  /** The password button shows once both fields hold more than blanks. */
  get showsPasswordButton(): boolean {
    return this.tempOld.trim() !== '' && this.tempNew.trim() !== '';
  }

  /** The finish button: the age, the checks, then one save of the whole form. */
  async finish(): Promise<SaveOutcome> {
    if (this.isWorking) return null;
    if (this.birthdayDate && !birthdayAllowed(this.birthdayDate, this.now())) return 'tooYoung';
    this.errors = profileErrors(this.fields);
    this.notifyListeners();
    if (Object.keys(this.errors).length > 0) return 'invalid';
    const { fields } = this;
    Object.assign(this.edit, {
      firstname: fields.firstname,
      lastname: fields.lastname,
      nickname: fields.nickname,
      welcomeMessage: fields.welcomeMessage,
      job: fields.job,
      company: fields.company,
      secondaryEmailAdress: fields.secondaryEmailAdress.trim(),
      phone: fields.phone,
      instagram: instagramAddress(fields.instagram),
      linkedIn: linkedInAddress(fields.linkedIn),
      twitter: twitterAddress(fields.twitter),
      facebook: facebookAddress(fields.facebook),
      birthday: this.birthdayText ?? undefined,
    } satisfies ModifyUserModel);
    return this.busy(async () => {
      try {
        if (!(await this.deps.userInformations.modifyUsers(this.edit))) return 'failed';
        // The editor closes and a fresh profile takes the place of the one that opened it.
        this.deps.navigator.pop();
        void this.deps.navigator.pushReplacementNamed('myProfile');
        return 'saved';
      } catch (error) {
        console.error('The profile could not be saved:', error);
        return 'failed';
      }
    });
  }

  /** The password button: a fresh sign-in of this account with the present password, then the new one. */
  async changePassword(): Promise<AccountOutcome> {
    if (this.isWorking) return null;
    this.passwordErrors = { current: currentPasswordError(this.tempOld, this.tempNew), next: newPasswordError(this.tempOld, this.tempNew) };
    this.notifyListeners();
    if (this.passwordErrors.current || this.passwordErrors.next) return null;
    const [present, next] = [this.tempOld, this.tempNew];
    return this.busy(async () => {
      try {
        await this.deps.accounts.reauthenticateWithPassword(present);
        await this.deps.accounts.updatePassword(next);
        return 'done';
      } catch (error) {
        console.error('The password was not changed:', isPlatformError(error) ? error.code : error);
        return accountFailure(error);
      }
    });
  }

  /** The provider a social account signs in with, or null for an e-mail account. */
  get socialProvider(): SocialProviderId | null {
    const provider = this.deps.accounts.currentUser?.providerData[0]?.providerId;
    return provider && provider !== 'password' ? provider : null;
  }

  /**
   * Deletes the account once it is confirmed (the present password, or a
   * fresh sign-in at the provider): every listener stops, the user's document
   * goes, then the account, and the device is signed out.
   */
  async deleteAccount(password: string): Promise<AccountOutcome> {
    if (this.isWorking) return null;
    const provider = this.socialProvider;
    return this.busy(async () => {
      try {
        const confirmed = provider ? this.deps.accounts.reauthenticateWithProvider(provider) : this.deps.accounts.reauthenticateWithPassword(password);
        await confirmed;
        await stopUserServices(this.deps);
        await this.deps.userInformations.deleteUser(() => confirmed);
        await this.deps.accounts.signOut().catch((error: unknown) => console.error('Signed out after the deletion with a failure:', error));
        void this.deps.navigator.pushNamedAndRemoveUntil('landing');
        return 'done';
      } catch (error) {
        if (isPlatformError(error, 'cancelled')) return 'cancelled';
        console.error('The account was not deleted:', isPlatformError(error) ? error.code : error);
        return isPlatformError(error) && accountFailure(error) === PASSWORD_TEXTS.wrong ? PASSWORD_TEXTS.wrong : 'modifyProfile.errorDelete';
      }
    });
  }

  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}
