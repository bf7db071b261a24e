import { copyRecord, type SignupFormRequestModel } from '@/core/models/inscription_model';
import { locator } from '@/core/services/locator';
import { emailInput } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import type { PositionPermission } from '@/platform/position';
import { NOT_A_PICTURE, type PickedPicture, type PicturePicker, type PictureSource } from '@/platform/picturePicker';
import { cropOfKind, PICK_QUALITY } from '@/library/pictureCrops';
import { isPlatformError } from '@protocol/errors';
import { createAccount, type AccountCreationPorts, type ChosenPictures, type RegistrationResult } from './accountCreation';
import { birthdayText } from './ageRule';
import { signInWithEmail } from './emailSignIn';
import { askLocation, deviceLocation, type LocationPermissions } from './locationRequest';
import { LoginViewModel, liveProfile, loginServices, startLiveProfile, type LiveProfile, type LoginServices } from './login_viewModel';
import { resendVerificationMail, type ResendResult } from './resendVerificationMail';

/** "profil" is cropped as a circle, "banner" as a rectangle. */
export type PictureKind = 'profil' | 'banner';

/** What the registration reaches beyond the sign-in's services. */
export interface RegistrationPorts extends Omit<AccountCreationPorts, 'accounts'> {
  picker: PicturePicker;
  location: LocationPermissions;
}

export function registrationPorts(): RegistrationPorts {
  const platform = locator.ports();
  return { database: platform.database, fileStorage: platform.fileStorage, picker: platform.picturePicker, location: deviceLocation() };
}

/**
 * The view model of every registration step and of the verification screen.
 * Each step builds its own; only the record passes from one to the next.
 */
export class InscriptionViewModel extends LoginViewModel {
  serviceEnabled: boolean | null = null;
  permissionGranted: PositionPermission | null = null;
  hiddenPassword = true;
  pictureKind: PictureKind | '' = '';
  pictureFile: PickedPicture | null = null;
  pictureName = '';
  pictureLoading = false;
  /** Why the last pick gave no picture, when it failed rather than was cancelled. */
  pictureError: TranslationKey | null = null;
  birthdayDate: Date | null = null;
  birthdayText: string | null = null;
  /** Pictures chosen on this step, uploaded by the account creation. */
  private readonly chosen: ChosenPictures = {};
  private ports: RegistrationPorts | null;

  constructor(
    screenKey: string,
    services: LoginServices = loginServices(),
    private readonly profile: LiveProfile = liveProfile(),
    ports?: RegistrationPorts,
  ) {
    super(screenKey, services);
    this.ports = ports ?? null;
  }

  /** Read when first needed: the verification screen needs none of them. */
  private get registration(): RegistrationPorts {
    return (this.ports ??= registrationPorts());
  }

  changeHiddenPassword(hidden: boolean): void {
    this.hiddenPassword = hidden;
    this.notifyListeners();
  }

  notifyChange(): void {
    this.notifyListeners();
  }

  /**
   * The e-mail step's "next" on the classic road: the next step, with the
   * address and password, when no account is known to use the address; else
   * the message key. Where the backend keeps addresses from being guessed it
   * knows of none, and the account creation tells instead. Null once the next
   * step is opened, or while a check is under way, so that a second tap on
   * "next" opens nothing more.
   */
  async continueWithEmail(record: SignupFormRequestModel): Promise<TranslationKey | null> {
    const free = await this.whileLoading(async () => {
      try {
        const methods = await this.services.accounts.fetchSignInMethodsForEmail((record.mail ?? '').trim());
        return methods.length === 0 ? true : 'login.inscriptionErrorUserAlreadyExist';
      } catch (error) {
        if (!isPlatformError(error)) console.error('The address could not be checked.', error);
        return 'generic.errorDesc';
      }
    });
    if (free !== true) return free;
    void this.services.navigator.pushNamed(
      'inscriptionInformation',
      copyRecord(record, { gender: 'male', isAboveTwentyOne: false, mail: emailInput(record.mail ?? '') }, [
        'mail', 'password', 'firstname', 'lastname', 'profilPictureUrl', 'acceptedTerms', 'bubbleActivated', 'typeOfConnexion',
      ]),
    );
    return null;
  }

  /** The birthday confirmed in the picker. */
  pickBirthday(date: Date, language: string): void {
    this.birthdayDate = date;
    this.birthdayText = birthdayText(date, language);
    this.notifyListeners();
  }

  async askPermission(): Promise<void> {
    const answers = await askLocation(this.registration.location);
    this.serviceEnabled = answers.serviceEnabled;
    this.permissionGranted = answers.permissionGranted;
  }

  startListeners(callback?: () => void): Promise<true> {
    return startLiveProfile(this.profile, callback);
  }

  chosePhoto(kind: PictureKind): Promise<string | null> {
    return this.pickPicture(kind, 'gallery');
  }

  takePhoto(kind: PictureKind): Promise<string | null> {
    return this.pickPicture(kind, 'camera');
  }

  /**
   * Picks and crops a picture. It stays on the device until the account
   * exists; the step shows it from the address given back. Null when the
   * person cancelled or a stage failed (`pictureError` then says why): the
   * picture chosen before stays.
   */
  private async pickPicture(kind: PictureKind, source: PictureSource): Promise<string | null> {
    this.pictureLoading = true;
    this.pictureKind = kind;
    this.pictureError = null;
    this.notifyListeners();
    try {
      const picked = await this.registration.picker.pick(source, { quality: PICK_QUALITY });
      const cropped = picked && (await this.registration.picker.crop(picked, cropOfKind(kind)));
      if (!cropped) return null;
      this.pictureFile = cropped;
      this.pictureName = cropped.name;
      this.chosen[kind] = cropped;
      return cropped.previewUrl;
    } catch (error) {
      console.error('The picture could not be taken.', error);
      this.pictureError = isPlatformError(error, NOT_A_PICTURE) ? 'picture.notAPicture' : 'generic.errorDesc';
      return null;
    } finally {
      this.pictureLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Creates the account (classic road) and the user document, with the
   * pictures chosen on this step. A classic account goes on to the check of
   * its address (true); a social one answers "social", for the step to say
   * what comes next. Null while a creation is under way.
   */
  async registerUser(record: SignupFormRequestModel, language: string): Promise<RegistrationResult | null> {
    const result = await this.whileLoading(() => createAccount({ ...this.registration, accounts: this.services.accounts }, record, this.chosen, language));
    if (result === true) void this.services.navigator.pushNamed('validationMail', copyRecord(record));
    return result;
  }

  /**
   * Signs the new account in with the record's address and password: true
   * once its address is confirmed, else the message key; null while a
   * sign-in is under way.
   */
  handleLogin(record: SignupFormRequestModel, language: string): Promise<true | TranslationKey | null> {
    return this.whileLoading(() => {
      this.services.accounts.setLanguageCode(language);
      return signInWithEmail(this.services.accounts, record.mail ?? '', record.password ?? '');
    });
  }

  /**
   * The verification screen's sign-in, then the live profile, then home.
   * The password leaves the record only once the profile has started, so
   * that a start that failed can be tried again from the same screen.
   */
  async signInToHome(record: SignupFormRequestModel, language: string): Promise<true | TranslationKey | null> {
    const result = await this.handleLogin(record, language);
    if (result !== true) return result;
    const started = await this.startToHome();
    if (started === true) record.password = '';
    return started;
  }

  /** Starts the live profile, then opens home; the message key when the profile could not start. */
  async startToHome(): Promise<true | TranslationKey> {
    try {
      await this.startListeners(() => this.openHome());
      return true;
    } catch (error) {
      console.error('The live profile could not start.', error);
      return 'generic.errorDesc';
    }
  }

  /** Null while a resend is under way. */
  resendMail(): Promise<ResendResult | null> {
    return this.whileLoading(() => resendVerificationMail(this.services.accounts));
  }
}
