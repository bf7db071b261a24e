/*
 * Covers the resend of the verification mail against a real test server: sent, limited, already
 * verified, pressed twice, and without an account. Mails are counted in the server's mailbox and
 * links are opened with `fetch`, which confirms the address behind the device's back. The last
 * case follows a registration from refused login to started profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkTo, mailsTo } from '../../../../server/src/accounts/testAccounts';
import { deviceOn, emailAccount, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { InscriptionViewModel } from './inscription_viewModel';
import { ResendValidationMailViewModel } from './resendValidationMail_viewModel';

describe('the verification mail, sent again', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // Creates an unconfirmed account and signs a new device in to it. It leaves no mail in the box,
  // so the counts below are those of the resends alone.
  async function signedInUnverified(email: string) {
    await emailAccount(test, email, 'secret1', { verified: false });
    const device = deviceOn(test);
    await device.accounts.signInWithEmailAndPassword(email, 'secret1');
    return device;
  }

  it('sends the mail once, then reports the limit, then reports an address confirmed meanwhile', async () => {
    const device = await signedInUnverified('resend@kivo.test');
    const viewModel = new ResendValidationMailViewModel(device.services);
    viewModel.initialise();
    // `initialise` records the open screen under the key given to the base class.
    expect(device.hideNotif.state.page).toBe('resendValidationMail');

    await expect(viewModel.resendMail()).resolves.toEqual({ kind: 'sent' });
    expect(await mailsTo(test.url, 'resend@kivo.test')).toHaveLength(1);
    // Pressed again straight away, the account service refuses with `too-many-requests`, which
    // becomes its own outcome rather than a failure message.
    await expect(viewModel.resendMail()).resolves.toEqual({ kind: 'limited' });
    expect(viewModel.isLoading).toBe(false);

    // Confirmed in another window: the device learns it on the next press, and sends nothing.
    await fetch(await linkTo(test.url, 'resend@kivo.test', '/auth/action'));
    // The account is reloaded before anything is sent, so the confirmed address is noticed first
    // and the limit is not met again.
    await expect(viewModel.resendMail()).resolves.toEqual({ kind: 'alreadyVerified' });
    expect(await mailsTo(test.url, 'resend@kivo.test')).toHaveLength(1);
  });

  it('sends nothing twice at once', async () => {
    const device = await signedInUnverified('twice@kivo.test');
    const viewModel = new ResendValidationMailViewModel(device.services);
    // The first call turns the loader on synchronously; the second finds it on and gets null
    // without reaching the account service.
    await expect(Promise.all([viewModel.resendMail(), viewModel.resendMail()])).resolves.toEqual([{ kind: 'sent' }, null]);
  });

  it('tells a device with no account signed in that it failed', async () => {
    const viewModel = new ResendValidationMailViewModel(deviceOn(test).services);
    // With no current user the resend ends before any request is made.
    await expect(viewModel.resendMail()).resolves.toEqual({ kind: 'failed', message: 'generic.errorDesc' });
  });

  it('signs the new account in from the verification screen once the address is confirmed', async () => {
    const device = await signedInUnverified('new@kivo.test');
    const profile = recordingProfile();
    const viewModel = new InscriptionViewModel('validateAdd', device.services, profile);
    const record = Object.assign(new SignupFormRequestModel(), { mail: 'new@kivo.test', password: 'secret1' });

    // The right password is not enough while the address is unconfirmed: the login answers with a
    // message key, and the device can still ask for the mail.
    await expect(viewModel.handleLogin(record, 'fr')).resolves.toBe('login.errorUserNotValidate');
    await expect(viewModel.resendMail()).resolves.toEqual({ kind: 'sent' });
    const link = await linkTo(test.url, 'new@kivo.test', '/auth/action');
    // The language given to `handleLogin` is carried into the link of the mail sent afterwards.
    expect(new URL(link).searchParams.get('lang')).toBe('fr');
    await fetch(link);
    // The same record now passes, since only the state of the address has changed.
    await expect(viewModel.handleLogin(record, 'fr')).resolves.toBe(true);
    expect(viewModel.isLoading).toBe(false);
    await viewModel.startListeners();
    // Starting the live profile is a separate step after the login, and it happens once.
    expect(profile.starts).toBe(1);
  });
});
