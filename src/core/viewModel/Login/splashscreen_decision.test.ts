/*
 * Checks where the app goes at start: home, verification, landing or a connection problem.
 * `signedIn` prepares a device for a kind of account and a state of its user document, then
 * `decideSplash` is run with that device's accounts and database and a profile that counts its
 * starts. The server is shared by the suite, so each prepared account gets a new address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identityPageAs, linkTo } from '../../../../server/src/accounts/testAccounts';
import type { DocumentDatabase } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import { deviceOn, emailAccount, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { decideSplash } from './splashscreen_decision';

/**
 * A document without `uid` is a case of its own: it exists, yet leads to the landing just as a
 * missing one does.
 */
type Document = 'none' | 'without uid' | 'with uid';

describe('the splash decision', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // Raised before use, so the addresses run `splash1`, `splash2` and so on, and no case finds
  // another's account or document.
  let count = 0;
  /** A device signed in as a new account of that kind, with or without its user document. */
  async function signedIn(kind: 'verified e-mail' | 'unverified e-mail' | 'facebook', document: Document) {
    const email = `splash${++count}@kivo.test`;
    const device = deviceOn(test, { openIdentityPage: identityPageAs({ email, displayName: 'Splash Person' }) });
    // The provider sign-in creates the account by itself, whereas an e-mail account has to exist
    // before its password is accepted.
    if (kind === 'facebook') await device.accounts.signInWithProvider('facebook.com');
    else {
      await emailAccount(test, email, 'secret1', { verified: kind === 'verified e-mail' });
      await device.accounts.signInWithEmailAndPassword(email, 'secret1');
    }
    const uid = device.accounts.currentUser!.uid;
    // Written straight into the server's store, under the full path of the document that the
    // device reads as `users/<uid>`.
    if (document !== 'none') await test.server.context.store.set(`kivo/kivo/users/${uid}`, document === 'with uid' ? { uid, mail: email } : { mail: email });
    return device;
  }

  // An unverified address holds back an e-mail account but not a Facebook one. The last row is
  // unverified as well and still goes to the landing, so an incomplete document outweighs the
  // missing confirmation.
  it.each([
    ['a verified e-mail account with its document', 'verified e-mail', 'with uid', 'home'],
    ['an unverified Facebook account with its document', 'facebook', 'with uid', 'home'],
    ['an unverified e-mail account with its document', 'unverified e-mail', 'with uid', 'verification'],
    ['an account without a document', 'verified e-mail', 'none', 'landing'],
    ['an account whose document has no uid', 'unverified e-mail', 'without uid', 'landing'],
  ] as const)('sends %s to %s', async (_, kind, document, outcome) => {
    const device = await signedIn(kind, document);
    const profile = recordingProfile();
    await expect(decideSplash({ accounts: device.accounts, database: device.database, profile })).resolves.toBe(outcome);
    // The live profile is started only on the way home; the other outcomes leave it alone.
    expect(profile.starts).toBe(outcome === 'home' ? 1 : 0);
    // The account stays signed in whatever the outcome.
    expect(device.accounts.currentUser).not.toBeNull();
  });

  it('sees an address confirmed on another device since the last start', async () => {
    const device = await signedIn('unverified e-mail', 'with uid');
    await device.accounts.sendEmailVerification();
    await fetch(await linkTo(test.url, device.accounts.currentUser!.email!, '/auth/action'));
    // The link was opened outside the device, whose copy of the account is still out of date.
    // Reaching home below therefore depends on the account being read again during the decision.
    expect(device.accounts.currentUser?.emailVerified).toBe(false);
    await expect(decideSplash({ accounts: device.accounts, database: device.database, profile: recordingProfile() })).resolves.toBe('home');
  });

  it('reads nothing without an account', async () => {
    const device = deviceOn(test);
    // `expect.unreachable` throws when called, so a read could not go unnoticed as long as the
    // outcome must be `landing`.
    const database = { doc: () => expect.unreachable('no read without an account') } as unknown as DocumentDatabase;
    await expect(decideSplash({ accounts: device.accounts, database, profile: recordingProfile() })).resolves.toBe('landing');
  });

  it('asks for a retry when the document or the live profile cannot be read', async () => {
    const device = await signedIn('verified e-mail', 'with uid');
    // Only `doc().get()` is supplied, and it rejects: the account is fine and the failure comes
    // from the read alone.
    const unreadable = { doc: () => ({ get: () => Promise.reject(new PlatformError('unavailable', 'down')) }) } as unknown as DocumentDatabase;
    await expect(decideSplash({ accounts: device.accounts, database: unreadable, profile: recordingProfile() })).resolves.toBe('connectionProblem');
    // Here the document is readable and the start of the live profile fails instead. Both failures
    // ask for a retry rather than sending a signed-in person to the landing.
    const profile = recordingProfile(new Error('no listener'));
    await expect(decideSplash({ accounts: device.accounts, database: device.database, profile })).resolves.toBe('connectionProblem');
  });
});
