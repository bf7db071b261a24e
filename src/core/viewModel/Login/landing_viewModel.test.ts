/*
 * Drives the landing's provider sign-in from the press to the opened route, with one test server
 * shared by the whole suite. Each case builds its own device and view model through `landing`,
 * presses a provider method, then reads the recorded navigation, the profile starts and the
 * loader. Accounts stay on the server between cases, so every case uses its own e-mail address.
 * Where the registration opens, the press settles only after `leave` has been called.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { identityPageAs } from '../../../../server/src/accounts/testAccounts';
import type { DocumentDatabase } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import type { IdentityPageOpener } from '@/platform/local/accountsHost';
import { deviceOn, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { Home } from '../Home/routeArguments';
import { LandingViewModel } from './landing_viewModel';
import { InscriptionEmailScreen } from './routeArguments';

describe('LandingViewModel', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  /** The landing on one phone; the registration it opens is left when `leave` is called. */
  function landing(openIdentityPage: IdentityPageOpener, database?: DocumentDatabase) {
    // The promise executor runs at once, so `leave` already holds the resolver when it is
    // returned; the empty function is only its starting value.
    let leave = () => {};
    const routeLeft = new Promise<void>((resolve) => (leave = resolve));
    const device = deviceOn(test, { openIdentityPage, routeLeft });
    const profile = recordingProfile();
    const viewModel = new LandingViewModel(device.services, database ?? device.database, profile);
    viewModel.initialise();
    return { device, profile, viewModel, leave };
  }

  it.each([
    ['Google', 'signInWithGoogle', 'ana@kivo.test', 'Ana Maria Lopez', { firstname: 'Ana', lastname: 'Maria Lopez' }],
    ['Facebook', 'signInWithFacebook', 'bo@kivo.test', 'Bo', { firstname: 'Bo', lastname: undefined }],
    ['Apple (its nonce checked by the account service)', 'signInWithApple', 'cy@kivo.test', 'Cy Dupont', { firstname: 'Cy', lastname: 'Dupont' }],
  ] as const)('sends a new %s account to the registration with the names it gave', async (_, method, email, displayName, names) => {
    const { viewModel, profile, device, leave } = landing(identityPageAs({ email, displayName }));
    // Not awaited here: the press waits for the registration to be left, so awaiting it before
    // `leave()` would hang.
    const pressed = viewModel[method]();
    await vi.waitFor(() => expect(device.opened).toHaveLength(1));
    expect(device.opened[0]).toEqual({ how: 'push', name: 'inscriptionEmail', argument: expect.any(InscriptionEmailScreen) });
    // Spreading turns the argument into a plain object of its own fields. `toEqual` treats an
    // undefined field like an absent one, so Bo's one-word name passes with no `lastname` at all.
    expect({ ...(device.opened[0]?.argument as InscriptionEmailScreen) }).toEqual({ mail: email, ...names, profilPictureUrl: undefined, typeOfConnexion: 'social' });
    expect(device.hideNotif.state.page).toBe('validateAdd');
    // The live profile belongs to the known-account path; a new account has no user document to
    // listen to yet.
    expect(profile.starts).toBe(0);
    // The loader turns while the registration is open, and stops when the person comes back.
    expect(viewModel.isLoading).toBe(true);
    leave();
    await expect(pressed).resolves.toBeNull();
    expect(viewModel.isLoading).toBe(false);
  });

  it('sends a known account home once its live profile has started, verified or not', async () => {
    const person = { email: 'known@kivo.test', displayName: 'Known Person' };
    const first = landing(identityPageAs(person));
    // Leaving beforehand lets the registration's push resolve immediately, so the first sign-in
    // can simply be awaited.
    first.leave();
    await expect(first.viewModel.signInWithGoogle()).resolves.toBeNull();
    expect(first.device.opened.map((navigation) => navigation.name)).toEqual(['inscriptionEmail']);
    const uid = first.device.accounts.currentUser!.uid;
    // The first sign-in created the account but no user document. Writing one is what makes the
    // account known: the view model looks up `users/<uid>`, which the server keeps under
    // `kivo/kivo/users/<uid>`.
    await test.server.context.store.set(`kivo/kivo/users/${uid}`, { uid, mail: person.email });

    const again = landing(identityPageAs(person));
    await expect(again.viewModel.signInWithGoogle()).resolves.toBeNull();
    // Home replaces the landing instead of being pushed on top of it, so going back does not
    // return to the sign-in.
    expect(again.device.opened).toEqual([{ how: 'replace', name: 'home', argument: new Home({ tabIndex: 0 }) }]);
    expect(again.profile.starts).toBe(1);
  });

  it('leaves the landing as it was when the person closes the provider page', async () => {
    // An opener that resolves to null stands for a closed page. The view model answers null for a
    // cancelled sign-in, so no error message is shown.
    const { viewModel, device } = landing(async () => null);
    await expect(viewModel.signInWithFacebook()).resolves.toBeNull();
    expect(viewModel.isLoading).toBe(false);
    expect(device.opened).toEqual([]);
  });

  it('starts one sign-in however often a provider button is pressed meanwhile', async () => {
    let opened = 0;
    const page = identityPageAs({ email: 'twice@kivo.test', displayName: 'Twice' });
    // The comma expression counts the call, then hands the same URL to the real page.
    const { viewModel, device, leave } = landing((url) => (opened++, page(url)));
    leave();
    // The first call sets `isLoading` before its first await, so the other two stop at the guard.
    // All three answer null, which is why the count of opened pages is what proves that one
    // sign-in ran.
    await expect(Promise.all([viewModel.signInWithGoogle(), viewModel.signInWithApple(), viewModel.signInWithGoogle()])).resolves.toEqual([null, null, null]);
    expect(opened).toBe(1);
    expect(device.opened.map((navigation) => navigation.name)).toEqual(['inscriptionEmail']);
  });

  // Both rows fail with the same `unavailable` error at different stages: during the sign-in it
  // maps to the network message, during the document read to the generic one. An undefined
  // database means the device's own.
  it.each([
    ['the provider page fails', async () => Promise.reject(new PlatformError('unavailable', 'down')), undefined, 'login.errorNetwork'],
    [
      'the user document cannot be read',
      identityPageAs({ email: 'unread@kivo.test', displayName: 'Un Read' }),
      { doc: () => ({ get: () => Promise.reject(new PlatformError('unavailable', 'down')) }) } as unknown as DocumentDatabase,
      'generic.errorDesc',
    ],
  ])('reports it when %s, and clears the loader', async (_, opener, database, message) => {
    const { viewModel, device } = landing(opener, database);
    await expect(viewModel.signInWithGoogle()).resolves.toBe(message);
    expect(viewModel.isLoading).toBe(false);
    expect(device.opened).toEqual([]);
  });
});
