import { FirebaseAuthentication, type SignInResult as NativeResult } from '@capacitor-firebase/authentication';
import { FacebookAuthProvider, GoogleAuthProvider, OAuthProvider, type OAuthCredential } from 'firebase/auth';
import { PlatformError } from '@protocol/errors';
import type { SocialProviderId } from '../accounts';

/** The provider's answer in a shell, as a credential the web SDK signs in with. */
export interface NativeSignIn {
  credential(providerId: SocialProviderId): Promise<OAuthCredential>;
  /** Forgets the provider's account on the device, so that the next sign-in may choose another. */
  signOut(): Promise<void>;
}

/** The plugin's own sign-in, kept out of the native Firebase: the web SDK holds the session, as in a browser. */
const ONLY_THE_PROVIDER = { skipNativeAuth: true } as const;

function ask(providerId: SocialProviderId): Promise<NativeResult> {
  switch (providerId) {
    case 'google.com':
      return FirebaseAuthentication.signInWithGoogle(ONLY_THE_PROVIDER);
    case 'facebook.com':
      return FirebaseAuthentication.signInWithFacebook({ ...ONLY_THE_PROVIDER, scopes: ['email', 'public_profile'] });
    case 'apple.com':
      return FirebaseAuthentication.signInWithApple({ ...ONLY_THE_PROVIDER, scopes: ['email', 'name'] });
  }
}

function credentialOf(providerId: SocialProviderId, result: NativeResult): OAuthCredential | null {
  const answer = result.credential;
  switch (providerId) {
    case 'google.com':
      return answer?.idToken || answer?.accessToken ? GoogleAuthProvider.credential(answer.idToken ?? null, answer.accessToken ?? null) : null;
    case 'facebook.com':
      return answer?.accessToken ? FacebookAuthProvider.credential(answer.accessToken) : null;
    case 'apple.com':
      // The plugin sends Apple the hash of a nonce it makes; the raw one comes back with the token, and the accounts service checks the two.
      return answer?.idToken && answer.nonce ? new OAuthProvider('apple.com').credential({ idToken: answer.idToken, rawNonce: answer.nonce }) : null;
  }
}

/** The plugin's failures carry the platform's message only; a closed dialog says it was cancelled. */
function failureOf(error: unknown): PlatformError {
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(/cancel/i.test(message) ? 'cancelled' : 'internal', message);
}

/** Google, Facebook and Apple through the shells' own sign-in (the Capacitor Firebase authentication plugin). */
export const capacitorNativeSignIn: NativeSignIn = {
  async credential(providerId) {
    let result: NativeResult;
    try {
      result = await ask(providerId);
    } catch (error) {
      throw failureOf(error);
    }
    const credential = credentialOf(providerId, result);
    if (!credential) throw new PlatformError('invalid-credential', `The ${providerId} sign-in gave no token.`);
    return credential;
  },
  async signOut() {
    try {
      await FirebaseAuthentication.signOut();
    } catch {
      // Nothing held on the device: nothing to forget.
    }
  },
};
