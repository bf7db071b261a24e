/*
 * Adapts Firebase Authentication to the application's `Accounts` port. Calls that sign in, change
 * an account or fetch a token run inside `guard`, which turns their failures into `PlatformError`s
 * with the port's codes. A successful sign-in passes through `signInResult`, and SDK users leave
 * only as `accountUser` wrappers. Whether `native` is given decides, for both sign-in and
 * reauthentication with a provider, between a credential obtained outside the SDK and a popup.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  fetchSignInMethodsForEmail,
  getAdditionalUserInfo,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type AuthProvider,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { AccountProviderInfo, Accounts, AccountUser, ProviderId, SignInResult, SocialProviderId } from '../accounts';
import { PlatformError } from '@protocol/errors';
import { guarded } from './errors';
import type { NativeSignIn } from './nativeSignIn';

/**
 * The sign-in methods the port knows; `fetchSignInMethodsForEmail` drops others, such as the SDK's
 * "emailLink".
 */
const PROVIDER_IDS: readonly string[] = ['password', 'google.com', 'facebook.com', 'apple.com'];

// The platform's codes without their "auth/" prefix, except where the screens expect another name.
const RENAMED_CODES: Record<string, string> = {
  'auth/popup-closed-by-user': 'cancelled',
  'auth/cancelled-popup-request': 'cancelled',
  'auth/user-cancelled': 'cancelled',
  'auth/network-request-failed': 'unavailable',
};

/**
 * The table wins over the prefix rule: "auth/popup-closed-by-user" becomes "cancelled", while the
 * unlisted "auth/wrong-password" becomes "wrong-password". A code without the prefix passes
 * unchanged.
 */
const codeOf = (code: string) => RENAMED_CODES[code] ?? code.replace(/^auth\//, '');

const guard = <T>(work: () => Promise<T>): Promise<T> => guarded(work, codeOf);

function socialProvider(providerId: SocialProviderId): AuthProvider {
  switch (providerId) {
    case 'google.com':
      return new GoogleAuthProvider();
    case 'facebook.com': {
      const facebook = new FacebookAuthProvider();
      facebook.addScope('email');
      facebook.addScope('public_profile');
      return facebook;
    }
    case 'apple.com': {
      const apple = new OAuthProvider('apple.com');
      apple.addScope('email');
      apple.addScope('name');
      return apple;
    }
  }
}

/**
 * One wrapper per SDK user, so callers may compare wrappers by identity. Weak keys let a user and
 * its wrapper be collected together, even though the wrapper's getters hold the user.
 */
const wrappers = new WeakMap<User, AccountUser>();

/** The port's view of the SDK's user, which the SDK updates in place (reload). */
function accountUser(user: User): AccountUser {
  let wrapper = wrappers.get(user);
  if (!wrapper) {
    // Getters, not copied fields: a wrapper obtained before `reload` shows `emailVerified` turn
    // from false to true afterwards, where a copy would keep the old value.
    wrapper = {
      get uid() {
        return user.uid;
      },
      get email() {
        return user.email;
      },
      get emailVerified() {
        return user.emailVerified;
      },
      get providerData(): AccountProviderInfo[] {
        // Mapped anew at each access, so two reads give different arrays; compare their contents,
        // not the arrays themselves.
        return user.providerData.map((info) => ({
          providerId: info.providerId as ProviderId,
          uid: info.uid,
          email: info.email,
          displayName: info.displayName,
          photoURL: info.photoURL,
        }));
      },
      reload: () => guard(() => reload(user)),
    };
    wrappers.set(user, wrapper);
  }
  return wrapper;
}

function signInResult(credential: UserCredential): SignInResult {
  // The SDK may have no additional information. The provider then comes from the credential, and
  // failing that is "password"; `isNewUser` falls back to false and `profile` to null.
  const info = getAdditionalUserInfo(credential);
  return {
    user: accountUser(credential.user),
    additionalUserInfo: {
      providerId: (info?.providerId ?? credential.providerId ?? 'password') as ProviderId,
      isNewUser: info?.isNewUser ?? false,
      profile: (info?.profile as Record<string, unknown> | null | undefined) ?? null,
    },
  };
}

/**
 * Firebase Authentication. In a browser, Google, Facebook and Apple sign in
 * through the platform's own popups, which make and check their own nonce;
 * the nonce the port is given serves the embedded backend's identity page.
 * In the shells, where popups do not work, `native` asks the provider and
 * the SDK signs in with its credential.
 */
export function createFirebaseAccounts(app: FirebaseApp, native: NativeSignIn | null = null): Accounts {
  const auth = getAuth(app);
  // Throws synchronously, so call it inside a `guard` callback, where the throw becomes a
  // rejection. Being a `PlatformError` already, it keeps the code "no-current-user".
  const signedIn = (): User => {
    if (!auth.currentUser) throw new PlatformError('no-current-user', 'No account is signed in.');
    return auth.currentUser;
  };

  return {
    get currentUser() {
      return auth.currentUser ? accountUser(auth.currentUser) : null;
    },
    authStateReady: () => auth.authStateReady(),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? accountUser(user) : null)),
    setLanguageCode: (language) => {
      auth.languageCode = language;
    },
    createUserWithEmailAndPassword: (email, password) => guard(async () => signInResult(await createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: (email, password) => guard(async () => signInResult(await signInWithEmailAndPassword(auth, email, password))),
    signInWithProvider: (providerId) =>
      guard(async () =>
        signInResult(native ? await signInWithCredential(auth, await native.credential(providerId)) : await signInWithPopup(auth, socialProvider(providerId))),
      ),
    signOut: () =>
      guard(async () => {
        // Firebase goes first: if it fails, the native sign-out is not attempted. If the native
        // one fails, the call rejects although the Firebase session has already ended.
        await signOut(auth);
        await native?.signOut();
      }),
    sendEmailVerification: () => guard(() => sendEmailVerification(signedIn())),
    sendPasswordResetEmail: (email) => guard(() => sendPasswordResetEmail(auth, email)),
    fetchSignInMethodsForEmail: (email) =>
      guard(async () => (await fetchSignInMethodsForEmail(auth, email)).filter((method): method is ProviderId => PROVIDER_IDS.includes(method))),
    reauthenticateWithPassword: (password) =>
      guard(async () => {
        const user = signedIn();
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
      }),
    reauthenticateWithProvider: (providerId) =>
      guard(async () => {
        // Taken before the wait for the native credential, so the check applies to the account
        // that was signed in when the call began. With nobody signed in, it fails before the
        // provider is asked.
        const user = signedIn();
        if (native) await reauthenticateWithCredential(user, await native.credential(providerId));
        else await reauthenticateWithPopup(user, socialProvider(providerId));
      }),
    updatePassword: (newPassword) => guard(() => updatePassword(signedIn(), newPassword)),
    deleteAccount: () => guard(() => deleteUser(signedIn())),
    // Resolves to null when nobody is signed in, unlike the calls that go through `signedIn`.
    // Without `forceRefresh`, the SDK reuses its cached token until that nears expiry.
    getIdToken: (forceRefresh = false) => guard(async () => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null)),
  } satisfies Accounts;
}
