import type { Accounts, AccountUser } from '@/platform/accounts';
import type { DocumentDatabase, DocumentSnapshot } from '@/platform/database';
import { locator } from '@/core/services/locator';
import { liveProfile, type LiveProfile } from './login_viewModel';

/**
 * Where the splash screen sends the person: home (the live profile is
 * started), the verification dialog, the connection dialog, or the landing.
 */
export type SplashOutcome = 'home' | 'verification' | 'connectionProblem' | 'landing';

export interface SplashServices {
  accounts: Accounts;
  database: DocumentDatabase;
  profile: LiveProfile;
}

export function splashServices(): SplashServices {
  const platform = locator.ports();
  return { accounts: platform.accounts, database: platform.database, profile: liveProfile() };
}

/** Google and Facebook vouch for the address themselves. */
const VOUCHING_PROVIDERS: readonly string[] = ['google.com', 'facebook.com'];

/** A document that exists, has data, and carries a "uid". */
export function userDocumentPresent(snapshot: DocumentSnapshot): boolean {
  const uid = snapshot.exists ? snapshot.get('uid') : undefined;
  return uid !== undefined && uid !== null;
}

function verified(user: AccountUser): boolean {
  const first = user.providerData[0];
  return user.emailVerified || (first !== undefined && VOUCHING_PROVIDERS.includes(first.providerId));
}

/**
 * One run of the decision. The account is read again first (a failure keeps
 * the account as the device holds it); a failed read of the user document
 * asks for a retry; an account without a user document goes to the landing.
 */
export async function decideSplash({ accounts, database, profile }: SplashServices): Promise<SplashOutcome> {
  await accounts.authStateReady();
  const user = accounts.currentUser;
  if (!user) return 'landing';
  try {
    await user.reload();
  } catch (error) {
    console.warn('The account could not be read again; going on with the one on the device.', error);
  }
  // A reload may find the account gone (deleted, or its session ended).
  const account = accounts.currentUser;
  if (!account) return 'landing';
  let present: boolean;
  try {
    present = userDocumentPresent(await database.doc(`users/${account.uid}`).get());
  } catch (error) {
    console.error('The user document could not be read.', error);
    return 'connectionProblem';
  }
  if (!present) return 'landing';
  if (!verified(account)) return 'verification';
  try {
    await profile.initialisationUser();
  } catch (error) {
    console.error('The live profile could not start.', error);
    return 'connectionProblem';
  }
  return 'home';
}
