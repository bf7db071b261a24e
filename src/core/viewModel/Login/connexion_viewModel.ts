import { emailError, passwordError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import type { PositionPermission } from '@/platform/position';
import { signInWithEmail } from './emailSignIn';
import { askLocation, deviceLocation, type LocationPermissions } from './locationRequest';
import { LoginViewModel, liveProfile, loginServices, startLiveProfile, type LiveProfile, type LoginServices } from './login_viewModel';

/** The e-mail sign-in: the form, the sign-in, the location request and the start of the live profile. */
export class ConnexionViewModel extends LoginViewModel {
  serviceEnabled: boolean | null = null;
  permissionGranted: PositionPermission | null = null;
  rememberMe = false;
  hiddenPassword = true;
  mail = '';
  password = '';
  /** The form's messages, set by a press of the button only. */
  mailError: TranslationKey | null = null;
  passwordError: TranslationKey | null = null;

  constructor(
    services: LoginServices = loginServices(),
    private readonly location: LocationPermissions = deviceLocation(),
    private readonly profile: LiveProfile = liveProfile(),
  ) {
    super('connection', services);
  }

  changeHiddenPassword(hidden: boolean): void {
    this.hiddenPassword = hidden;
    this.notifyListeners();
  }

  changeRememberMe(remember: boolean): void {
    this.rememberMe = remember;
    this.notifyListeners();
  }

  handleMail(mail: string): void {
    this.mail = mail;
  }

  handlePassword(password: string): void {
    this.password = password;
  }

  /**
   * The sign-in button: home once the live profile has started (the loader
   * keeps turning on the way), else the message to show. Null when the form
   * is refused, a sign-in is already under way, or home is opened.
   */
  async signIn(): Promise<TranslationKey | null> {
    if (this.isLoading || !this.validate()) return null;
    const signedIn = await this.handleLogin();
    if (signedIn !== true) return signedIn;
    await this.askPermission();
    try {
      await this.startListeners();
    } catch (error) {
      console.error('The live profile could not start.', error);
      this.setLoading(false);
      return 'generic.errorDesc';
    }
    this.openHome();
    return null;
  }

  /** True for a verified account (the loader stays on), else the message key (the loader is cleared). */
  async handleLogin(): Promise<true | TranslationKey> {
    this.setLoading(true);
    const result = await signInWithEmail(this.services.accounts, this.mail, this.password);
    if (result !== true) this.setLoading(false);
    return result;
  }

  async askPermission(): Promise<void> {
    const answers = await askLocation(this.location);
    this.serviceEnabled = answers.serviceEnabled;
    this.permissionGranted = answers.permissionGranted;
  }

  /** Starts the live profile, then runs the callback; a failure reaches the caller. */
  startListeners(callback?: () => void): Promise<true> {
    return startLiveProfile(this.profile, callback);
  }

  private validate(): boolean {
    this.mailError = emailError(this.mail);
    this.passwordError = passwordError(this.password);
    this.notifyListeners();
    return this.mailError === null && this.passwordError === null;
  }
}
