import type { SignInResult, SocialProviderId } from '@/platform/accounts';
import type { DocumentDatabase } from '@/platform/database';
import { isPlatformError } from '@protocol/errors';
import type { TranslationKey } from '@/library/i18n';
import { locator } from '@/core/services/locator';
import { signInErrorMessage } from './authErrorMessages';
import { LoginViewModel, liveProfile, loginServices, startLiveProfile, type LiveProfile, type LoginServices } from './login_viewModel';
import { appleSignInNonce } from './signInNonce';
import { socialRegistrationOf, type SocialRegistration } from './socialProfile';

/** Where a social sign-in leads: home for a known account, the registration for a new one, or a message. */
export type LandingOutcome =
  | { kind: 'home' }
  | { kind: 'registration'; registration: SocialRegistration }
  | { kind: 'message'; message: TranslationKey };

/** The landing's sign-in with Google, Facebook or Apple. */
export class LandingViewModel extends LoginViewModel {
  constructor(
    services: LoginServices = loginServices(),
    private readonly database: DocumentDatabase = locator.ports().database,
    private readonly profile: LiveProfile = liveProfile(),
  ) {
    // The key the landing has always recorded itself under.
    super('validateAdd', services);
  }

  signInWithGoogle(): Promise<LandingOutcome | null> {
    return this.socialSignIn('google.com');
  }

  signInWithFacebook(): Promise<LandingOutcome | null> {
    return this.socialSignIn('facebook.com');
  }

  signInWithApple(): Promise<LandingOutcome | null> {
    return this.socialSignIn('apple.com');
  }

  startListeners(callback?: () => void): Promise<true> {
    return startLiveProfile(this.profile, callback);
  }

  /** The person came back from the registration step: the landing is usable again. */
  registrationLeft(): void {
    this.setLoading(false);
  }

  /**
   * One social sign-in, then the look-up of the user document. Null when
   * another sign-in is under way or the person closed the provider's page.
   * The loader keeps turning on the way to the next screen.
   */
  private async socialSignIn(providerId: SocialProviderId): Promise<LandingOutcome | null> {
    if (this.isLoading) return null;
    this.setLoading(true);
    let result: SignInResult;
    try {
      const nonce = providerId === 'apple.com' ? await appleSignInNonce() : undefined;
      result = await this.services.accounts.signInWithProvider(providerId, nonce);
    } catch (error) {
      console.error(`The ${providerId} sign-in failed.`, error);
      this.setLoading(false);
      return isPlatformError(error, 'cancelled') ? null : { kind: 'message', message: signInErrorMessage(error) };
    }
    try {
      const document = await this.database.doc(`users/${result.user.uid}`).get();
      if (!document.exists) return { kind: 'registration', registration: socialRegistrationOf(result) };
      await this.startListeners();
      return { kind: 'home' };
    } catch (error) {
      console.error('The user document could not be read after a social sign-in.', error);
      this.setLoading(false);
      return { kind: 'message', message: 'generic.errorDesc' };
    }
  }
}
