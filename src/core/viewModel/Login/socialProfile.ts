import type { SignInResult } from '@/platform/accounts';

/** What the registration's e-mail step is given after a social sign-in of a new account. */
export interface SocialRegistration {
  mail?: string;
  firstname?: string;
  lastname?: string;
  profilPictureUrl?: string;
  typeOfConnexion: 'social';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** The provider's names and picture: Facebook's profile keys differ from Google's and Apple's. */
export function socialRegistrationOf({ user, additionalUserInfo }: SignInResult): SocialRegistration {
  const profile = additionalUserInfo.profile ?? {};
  const facebook = additionalUserInfo.providerId === 'facebook.com';
  return {
    mail: user.email ?? undefined,
    firstname: text(profile[facebook ? 'first_name' : 'given_name']),
    lastname: text(profile[facebook ? 'last_name' : 'family_name']),
    profilPictureUrl: text(facebook ? field(field(profile.picture, 'data'), 'url') : profile.picture),
    typeOfConnexion: 'social',
  };
}
