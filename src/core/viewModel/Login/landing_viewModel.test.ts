import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identityPageAs } from '../../../../server/src/accounts/testAccounts';
import type { DocumentDatabase } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import type { IdentityPageOpener } from '@/platform/local/accountsHost';
import { deviceOn, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { LandingViewModel } from './landing_viewModel';

describe('LandingViewModel', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  function landing(openIdentityPage: IdentityPageOpener, database?: DocumentDatabase) {
    const device = deviceOn(test, { openIdentityPage });
    const profile = recordingProfile();
    const viewModel = new LandingViewModel(device.services, database ?? device.database, profile);
    viewModel.initialise();
    return { device, profile, viewModel };
  }

  it.each([
    ['Google', 'signInWithGoogle', 'ana@kivo.test', 'Ana Maria Lopez', { firstname: 'Ana', lastname: 'Maria Lopez' }],
    ['Facebook', 'signInWithFacebook', 'bo@kivo.test', 'Bo', { firstname: 'Bo', lastname: undefined }],
    ['Apple (its nonce checked by the account service)', 'signInWithApple', 'cy@kivo.test', 'Cy Dupont', { firstname: 'Cy', lastname: 'Dupont' }],
  ] as const)('sends a new %s account to the registration with the names it gave', async (_, method, email, displayName, names) => {
    const { viewModel, profile, device } = landing(identityPageAs({ email, displayName }));
    const outcome = await viewModel[method]();
    expect(outcome).toEqual({ kind: 'registration', registration: { mail: email, ...names, profilPictureUrl: undefined, typeOfConnexion: 'social' } });
    expect(device.hideNotif.state.page).toBe('validateAdd');
    expect(profile.starts).toBe(0);
    // The loader turns on while the registration opens, and stops when the person comes back.
    expect(viewModel.isLoading).toBe(true);
    viewModel.registrationLeft();
    expect(viewModel.isLoading).toBe(false);
  });

  it('sends a known account home once its live profile has started, verified or not', async () => {
    const person = { email: 'known@kivo.test', displayName: 'Known Person' };
    const first = landing(identityPageAs(person));
    const outcome = await first.viewModel.signInWithGoogle();
    expect(outcome?.kind).toBe('registration');
    const uid = first.device.accounts.currentUser!.uid;
    await test.server.context.store.set(`kivo/kivo/users/${uid}`, { uid, mail: person.email });

    const again = landing(identityPageAs(person));
    await expect(again.viewModel.signInWithGoogle()).resolves.toEqual({ kind: 'home' });
    expect(again.profile.starts).toBe(1);
  });

  it('leaves the landing as it was when the person closes the provider page', async () => {
    const { viewModel } = landing(async () => null);
    await expect(viewModel.signInWithFacebook()).resolves.toBeNull();
    expect(viewModel.isLoading).toBe(false);
  });

  it('starts one sign-in however often a provider button is pressed meanwhile', async () => {
    let opened = 0;
    const page = identityPageAs({ email: 'twice@kivo.test', displayName: 'Twice' });
    const { viewModel } = landing((url) => (opened++, page(url)));
    const presses = await Promise.all([viewModel.signInWithGoogle(), viewModel.signInWithApple(), viewModel.signInWithGoogle()]);
    expect(presses.map((outcome) => outcome?.kind ?? null)).toEqual(['registration', null, null]);
    expect(opened).toBe(1);
  });

  it.each([
    ['the provider page fails', async () => Promise.reject(new PlatformError('unavailable', 'down')), undefined, 'login.errorNetwork'],
    [
      'the user document cannot be read',
      identityPageAs({ email: 'unread@kivo.test', displayName: 'Un Read' }),
      { doc: () => ({ get: () => Promise.reject(new PlatformError('unavailable', 'down')) }) } as unknown as DocumentDatabase,
      'generic.errorDesc',
    ],
  ])('reports it when %s, and clears the loader', async (_, opener, database, message) => {
    const { viewModel } = landing(opener, database);
    await expect(viewModel.signInWithGoogle()).resolves.toEqual({ kind: 'message', message });
    expect(viewModel.isLoading).toBe(false);
  });
});
