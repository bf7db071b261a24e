import type { SignInResult, SocialProviderId } from '@/platform/accounts';
import type { DocumentDatabase } from '@/platform/database';
import { isPlatformError } from '@protocol/errors';
import type { TranslationKey } from '@/library/i18n';
import { locator } from '@/core/services/locator';
import { signInErrorMessage } from './authErrorMessages';
import { InscriptionEmailScreen } from './routeArguments';
import { LoginViewModel, liveProfile, loginServices, startLiveProfile, type LiveProfile, type LoginServices } from './login_viewModel';
import { Home } from '../Home/routeArguments';
import { appleSignInNonce } from './signInNonce';
import { socialRegistrationOf, type SocialRegistration } from './socialProfile';

/**
 * The landing's sign-in with Google, Facebook or Apple: home for a known
 * account, the registration for a new one, or a message to show.
 */
export class LandingViewModel extends LoginViewModel {
  constructor(
    services: LoginServices = loginServices(),
    private readonly database: DocumentDatabase = locator.ports().database,
    private readonly profile: LiveProfile = liveProfile(),
  ) {
    // The key the landing has always recorded itself under.
    super('validateAdd', services);
  }

  signInWithGoogle(): Promise<TranslationKey | null> {
    return this.socialSignIn('google.com');
  }

  signInWithFacebook(): Promise<TranslationKey | null> {
    return this.socialSignIn('facebook.com');
  }

  signInWithApple(): Promise<TranslationKey | null> {
    return this.socialSignIn('apple.com');
  }

  startListeners(callback?: () => void): Promise<true> {
    return startLiveProfile(this.profile, callback);
  }

  /**
   * One social sign-in, then the look-up of the user document, then the
   * next screen; the message to show when it failed. Null when another
   * sign-in is under way, the person closed the provider's page, or the next
   * screen is opened. The loader keeps turning on the way home, and on the
   * registration until the person comes back from it.
   */
  private async socialSignIn(providerId: SocialProviderId): Promise<TranslationKey | null> {
    if (this.isLoading) return null;
    this.setLoading(true);
    let result: SignInResult;
    try {
      const nonce = providerId === 'apple.com' ? await appleSignInNonce() : undefined;
      result = await this.services.accounts.signInWithProvider(providerId, nonce);
    } catch (error) {
      console.error(`The ${providerId} sign-in failed.`, error);
      this.setLoading(false);
      return isPlatformError(error, 'cancelled') ? null : signInErrorMessage(error);
    }
    let registration: SocialRegistration | null;
    try {
      const known = (await this.database.doc(`users/${result.user.uid}`).get()).exists;
      registration = known ? null : socialRegistrationOf(result);
      if (known) await this.startListeners();
    } catch (error) {
      console.error('The user document could not be read after a social sign-in.', error);
      this.setLoading(false);
      return 'generic.errorDesc';
    }
    if (!registration) {
      void this.services.navigator.pushReplacementNamed('home', new Home({ tabIndex: 0 }));
      return null;
    }
    await this.services.navigator.pushNamed('inscriptionEmail', new InscriptionEmailScreen(registration));
    this.setLoading(false);
    return null;
  }
}
