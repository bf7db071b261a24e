/*
 * Checks how a sign-in result becomes registration data, with one row for each profile shape,
 * including missing names, pictures and profiles.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUser, ProviderId } from '@/platform/accounts';
import { socialRegistrationOf } from './socialProfile';

const user = (email: string | null) => ({ uid: 'u1', email, emailVerified: true, providerData: [], reload: async () => undefined }) satisfies AccountUser;
/**
 * The default address applies only when the argument is left out; an explicit null stays null, as
 * in the Apple row.
 */
const result = (providerId: ProviderId, profile: Record<string, unknown> | null, email: string | null = 'a@kivo.test') => ({
  user: user(email),
  additionalUserInfo: { providerId, isNewUser: true, profile },
});

describe('the registration data of a provider', () => {
  it.each([
    ['Google', result('google.com', { given_name: 'Ana', family_name: 'Lopez', picture: 'https://pics/ana' }), { firstname: 'Ana', lastname: 'Lopez', profilPictureUrl: 'https://pics/ana' }],
    ['Apple without names', result('apple.com', {}, null), { mail: undefined, firstname: undefined, lastname: undefined, profilPictureUrl: undefined }],
    ['Facebook', result('facebook.com', { first_name: 'Bo', last_name: 'Li', picture: { data: { url: 'https://pics/bo' } } }), { firstname: 'Bo', lastname: 'Li', profilPictureUrl: 'https://pics/bo' }],
    ['Facebook without a picture entry', result('facebook.com', { first_name: 'Bo', picture: { data: {} } }), { firstname: 'Bo', lastname: undefined, profilPictureUrl: undefined }],
    ['no profile at all', result('google.com', null), { firstname: undefined, lastname: undefined, profilPictureUrl: undefined }],
  ])('%s', (_, signIn, expected) => {
    // The row is spread last, so its `mail: undefined` overrides the shared address. `toEqual`
    // does not tell an undefined field from an absent one, so these rows prove that no value is
    // given, not that the key exists.
    expect(socialRegistrationOf(signIn)).toEqual({ mail: 'a@kivo.test', typeOfConnexion: 'social', ...expected });
  });
});
