/*
 * Drives the forgotten-password view model against a test server started once for the whole block,
 * then reads the mails that server holds to see what a request really sent. A helper builds each
 * screen, on a device of its own unless the test passes services. The server and its mails outlive
 * each test, so the tests use different addresses wherever a mail or a limit counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailsTo } from '../../../../server/src/accounts/testAccounts';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { localClient } from '../../../../server/src/accounts/testAccounts';
import { deviceOn, emailAccount, startTestServer, type TestServer } from '@/testing/loginBackend';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { ForgetPasswordViewModel } from './forgetPassword_viewModel';

describe('ForgetPasswordViewModel', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
    await emailAccount(test, 'forgot@kivo.test', 'secret1', { verified: true });
    await emailAccount(test, 'again@kivo.test', 'secret1', { verified: true });
  });
  afterAll(() => test.close());

  // The default is evaluated at each call, so two screens built without services get separate
  // devices and share only the server.
  function screen(mail: string, services = deviceOn(test).services) {
    const viewModel = new ForgetPasswordViewModel(services);
    viewModel.initialise();
    viewModel.changeMail(mail);
    return viewModel;
  }

  it('waits for the account service, which mails the reset link in the language of the screen', async () => {
    const viewModel = screen(' forgot@kivo.test ');
    await expect(viewModel.sendForgetPassword('fr')).resolves.toBe(true);
    expect(viewModel.isLoading).toBe(false);
    const [mail] = await mailsTo(test.url, 'forgot@kivo.test');
    expect(mail?.links.some((link) => new URL(link).searchParams.get('mode') === 'resetPassword')).toBe(true);
    // A mail can carry several links, so the one of the account action is looked up first; its
    // language is the code handed to the service just before the request.
    expect(new URL(mail!.links.find((link) => link.includes('/auth/action'))!).searchParams.get('lang')).toBe('fr');
  });

  it('answers the same for an address no account uses, and mails nobody', async () => {
    await expect(screen('nobody@kivo.test').sendForgetPassword('en')).resolves.toBe(true);
    // The answer true cannot show this alone, because the view model also turns an unknown-user
    // error into true.
    expect(await mailsTo(test.url, 'nobody@kivo.test')).toEqual([]);
  });

  it("reports the account service's limit as such", async () => {
    await expect(screen('again@kivo.test').sendForgetPassword('en')).resolves.toBe(true);
    // The second request comes from a new view model on a new device, so the refusal can only come
    // from the server's own count for the address.
    await expect(screen('again@kivo.test').sendForgetPassword('en')).resolves.toBe('login.errorTooManyRequests');
  });

  it('reports a backend it cannot reach as a network failure', async () => {
    const { accounts } = localClient('http://127.0.0.1:9');
    const viewModel = screen('forgot@kivo.test', { accounts, connectivity: new FakeConnectivity(), hideNotif: new HideChatNotifications(), navigator: recordingNavigator().navigator });
    await expect(viewModel.sendForgetPassword('en')).resolves.toBe('login.errorNetwork');
    // A failed request must release the loading flag too, or the send button would answer null
    // from then on.
    expect(viewModel.isLoading).toBe(false);
  });

  it('sends nothing for a refused address, and nothing twice at once', async () => {
    const refused = screen('forgot@kivo');
    await expect(refused.sendForgetPassword('en')).resolves.toBeNull();
    expect(refused.mailError).toBe('login.errorMissingMailRegex');

    // Counted before the account is made: with 0 mails here the end must show exactly 1, so
    // neither the account's creation nor the second press may add one.
    const before = (await mailsTo(test.url, 'twice@kivo.test')).length;
    await emailAccount(test, 'twice@kivo.test', 'secret1', { verified: false });
    const viewModel = screen('twice@kivo.test');
    // The first call raises the loading flag before it waits for the service, so the second, made
    // in the same turn, finds it set and gives null.
    await expect(Promise.all([viewModel.sendForgetPassword('en'), viewModel.sendForgetPassword('en')])).resolves.toEqual([true, null]);
    expect(await mailsTo(test.url, 'twice@kivo.test')).toHaveLength(before + 1);
  });
});
