/**
 * The account service: e-mail and password accounts, Google, Facebook and
 * Apple sign-in, e-mail verification and password reset, and the id token
 * the other adapters send to the backend.
 *
 * Every failure is a `PlatformError` whose code the screens map:
 * "user-not-found", "wrong-password", "email-already-in-use",
 * "too-many-requests", "invalid-email", "weak-password",
 * "requires-recent-login", "account-exists-with-different-credential",
 * "invalid-credential", "user-mismatch", "cancelled", "no-current-user", "unavailable".
 */

import type { AdditionalUserInfo, ProviderId, ProviderLink, SocialProviderId } from '@protocol/session';

export type { AdditionalUserInfo, ProviderId, SocialProviderId };
/** One way the account signs in. */
export type AccountProviderInfo = ProviderLink;

/** The signed-in account, as the device last heard of it. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  /** As last reported; `reload()` asks the backend again. */
  readonly emailVerified: boolean;
  /** The first entry is the provider the account was made with. */
  readonly providerData: readonly AccountProviderInfo[];
  /** Reads the account again from the backend (after the address was verified elsewhere, say). */
  reload(): Promise<void>;
}

export interface SignInResult {
  user: AccountUser;
  additionalUserInfo: AdditionalUserInfo;
}

/** The nonce of an Apple sign-in: the hashed form goes to the provider, the raw one to the account service. */
export interface SignInNonce {
  raw: string;
  /** SHA-256 of `raw`, 64 lower-case hexadecimal characters. */
  hashed: string;
}

export interface Accounts {
  /** The signed-in account, or null. Valid once `authStateReady()` has resolved. */
  readonly currentUser: AccountUser | null;
  /** Resolves once the account kept on the device (if any) has been restored. */
  authStateReady(): Promise<void>;
  /** Calls back at once with the present account, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void;

  /** Language ("fr" or "en") of the mails the service sends from now on. */
  setLanguageCode(language: string): void;

  /** Creates an e-mail and password account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  /**
   * Asks the provider who the person is (the platform's sign-in, or the local
   * identity page) and signs that account in, making it when it is new.
   * "cancelled" when the person closes the provider's dialog.
   */
  signInWithProvider(providerId: SocialProviderId, nonce?: SignInNonce): Promise<SignInResult>;
  signOut(): Promise<void>;

  /** Sends the verification mail to the signed-in account's address. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The providers an address signs in with; empty when no account uses it. */
  fetchSignInMethodsForEmail(email: string): Promise<ProviderId[]>;

  /** Confirms the present password of the signed-in account (a fresh sign-in). */
  reauthenticateWithPassword(password: string): Promise<void>;
  /**
   * Confirms a social account with a fresh sign-in at its provider;
   * "user-mismatch" when the person signs in as another account, "cancelled"
   * when the provider's dialog is closed.
   */
  reauthenticateWithProvider(providerId: SocialProviderId): Promise<void>;
  /** Needs a recent sign-in ("requires-recent-login" otherwise). */
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the signed-in account and signs out; needs a recent sign-in. */
  deleteAccount(): Promise<void>;

  /** The signed-in account's token for the backend, refreshed when near expiry; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
