/**
 * What the embedded server's accounts answer and the local adapter keeps:
 * the account as the client sees it, and the tokens of a session.
 */

export const SOCIAL_PROVIDERS = ['google.com', 'facebook.com', 'apple.com'] as const;
export type SocialProviderId = (typeof SOCIAL_PROVIDERS)[number];
export type ProviderId = 'password' | SocialProviderId;

/** One way the account signs in. */
export interface ProviderLink {
  providerId: ProviderId;
  /** The account's id at that provider (the address for "password"). */
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** What the client keeps of its account. */
export interface UserRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerData: ProviderLink[];
}

/** The answer to every sign-in, token refresh, re-authentication and password change. */
export interface SessionTokens {
  idToken: string;
  refreshToken: string;
  /** Seconds until the id token expires. */
  expiresIn: number;
  user: UserRecord;
}

/** How a sign-in reached the account. */
export interface AdditionalUserInfo {
  providerId: ProviderId;
  /** True when this sign-in made the account. */
  isNewUser: boolean;
  /**
   * The provider's profile: "given_name", "family_name", "picture" for Google
   * and Apple; "first_name", "last_name", "picture" → "data" → "url" for Facebook.
   */
  profile: Record<string, unknown> | null;
}

/** A sign-in's answer. */
export interface SignInReply extends SessionTokens {
  additionalUserInfo: AdditionalUserInfo;
}
