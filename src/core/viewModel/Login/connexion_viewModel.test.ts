/*
 * Runs the e-mail sign-in against a test server, from the typed form to the opening of home. Each
 * case builds its own device, profile recorder and view model, fills the form, presses the button,
 * then checks the returned message, the loader, the screens opened and the account left signed in.
 * The location is a scripted double that logs its questions, so their order can be checked too.
 * The server and its two accounts are shared, so a case must leave those accounts as it found
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PositionPermission } from '@/platform/position';
import { deviceOn, emailAccount, recordingProfile, startTestServer, type TestServer } from '@/testing/loginBackend';
import { Home } from '../Home/routeArguments';
import { ConnexionViewModel } from './connexion_viewModel';
import type { LocationPermissions } from './locationRequest';

/** A device whose location answers as told, and remembers what it was asked. */
function location(serviceOn: boolean[], permission: PositionPermission, afterRequest: PositionPermission = permission) {
  const asked: string[] = [];
  // One queue serves both the service check and the request to switch it on: with [false, true]
  // the check reads false and the request true. The copy keeps the caller's array intact, and an
  // exhausted queue answers false.
  const answers = [...serviceOn];
  const device: LocationPermissions = {
    isServiceEnabled: async () => (asked.push('service'), answers.shift() ?? false),
    requestService: async () => (asked.push('switch on'), answers.shift() ?? false),
    checkPermission: async () => (asked.push('permission'), permission),
    requestPermission: async () => (asked.push('ask permission'), afterRequest),
  };
  return { device, asked };
}

describe('ConnexionViewModel', () => {
  let test: TestServer;
  const password = 'secret1';

  beforeAll(async () => {
    test = await startTestServer();
    await emailAccount(test, 'verified@kivo.test', password, { verified: true });
    await emailAccount(test, 'unverified@kivo.test', password, { verified: false });
  });
  afterAll(() => test.close());

  // A new device for each call keeps a session opened in one case out of the next. By default the
  // location is on and granted, and the profile starts.
  function screen(options: { location?: LocationPermissions; failure?: Error } = {}) {
    const device = deviceOn(test);
    const profile = recordingProfile(options.failure);
    const viewModel = new ConnexionViewModel(device.services, options.location ?? location([true], 'granted').device, profile);
    viewModel.initialise();
    const fill = (mail: string, typed: string) => {
      viewModel.handleMail(mail);
      viewModel.handlePassword(typed);
    };
    return { device, profile, viewModel, fill };
  }

  const toHome = [{ how: 'replaceAll', name: 'home', argument: new Home({ tabIndex: 0 }) }];

  // The count must fall back to 0 on dispose, or a closed screen would go on being told of network
  // changes.
  it('records its screen and watches the network from the start', () => {
    const { device, viewModel } = screen();
    expect(device.hideNotif.state).toMatchObject({ page: 'connection', userId: '' });
    expect(device.connectivity.listenerCount).toBe(1);
    viewModel.dispose();
    expect(device.connectivity.listenerCount).toBe(0);
  });

  // The spaces around the address must not make the sign-in fail. The loader stays on because only
  // the failing paths clear it.
  it('sends a verified account home once the live profile has started, with the loader still on', async () => {
    const { profile, viewModel, fill, device } = screen();
    fill('  verified@kivo.test ', password);
    await expect(viewModel.signIn()).resolves.toBeNull();
    expect(device.opened).toEqual(toHome);
    expect(profile.starts).toBe(1);
    expect(viewModel.isLoading).toBe(true);
    expect(device.accounts.currentUser?.email).toBe('verified@kivo.test');
  });

  // The wrong password has seven characters on purpose: a shorter one could be stopped by the
  // form's length check and never reach the account service.
  it.each([
    ['an unverified account, which stays signed in', 'unverified@kivo.test', password, 'login.errorUserNotValidate', true],
    ['a wrong password', 'verified@kivo.test', 'wrong12', 'login.connexionErrorWrongPassword', false],
  ])('tells %s, clears the loader and stays', async (_, mail, typed, message, signedIn) => {
    const { profile, viewModel, fill, device } = screen();
    fill(mail, typed);
    await expect(viewModel.signIn()).resolves.toBe(message);
    expect(viewModel.isLoading).toBe(false);
    expect(profile.starts).toBe(0);
    expect(device.opened).toEqual([]);
    expect(device.accounts.currentUser !== null).toBe(signedIn);
  });

  it('refuses the form without asking the account service, and says why under each field', async () => {
    const { viewModel, fill, device } = screen();
    fill('verified@kivo.test, other', 'abcdef');
    await expect(viewModel.signIn()).resolves.toBeNull();
    expect(viewModel).toMatchObject({ mailError: 'login.errorMissingMailRegex', passwordError: 'login.errorMissingPasswordLength', isLoading: false });
    // A second press works out both messages again, so those of the first must not linger.
    fill('', '');
    await viewModel.signIn();
    expect(viewModel).toMatchObject({ mailError: 'login.errorMissingMail', passwordError: 'login.errorMissingPassword' });
    expect(device.accounts.currentUser).toBeNull();
    expect(device.opened).toEqual([]);
  });

  // The first call turns the loader on before it first waits, so the other two find it on and
  // return null at once.
  it('starts one sign-in however often the button is pressed meanwhile', async () => {
    const { profile, viewModel, fill, device } = screen();
    fill('verified@kivo.test', password);
    await expect(Promise.all([viewModel.signIn(), viewModel.signIn(), viewModel.signIn()])).resolves.toEqual([null, null, null]);
    expect(profile.starts).toBe(1);
    expect(device.opened).toEqual(toHome);
  });

  // The account is already signed in when the profile fails, so the loader has to be cleared for
  // the button to work again.
  it('reports a live profile that cannot start, and clears the loader', async () => {
    const { viewModel, fill, device } = screen({ failure: new Error('no listener') });
    fill('verified@kivo.test', password);
    await expect(viewModel.signIn()).resolves.toBe('generic.errorDesc');
    expect(viewModel.isLoading).toBe(false);
    expect(device.opened).toEqual([]);
  });

  // The last column is the permission the view model ends with. It stays null when the service
  // remains off, because the permission is then never read.
  it.each([
    ['asks to switch the service on, then for a permission never asked', [false, true], 'prompt', ['service', 'switch on', 'permission', 'ask permission'], 'granted'],
    ['stops when the service stays off', [false, false], 'prompt', ['service', 'switch on'], null],
    ['asks nothing more of a permission refused for good', [true], 'denied', ['service', 'permission'], 'denied'],
  ] as const)('before home, %s', async (_, serviceOn, permission, asked, finalPermission) => {
    const device = location([...serviceOn], permission, 'granted');
    const { viewModel, fill, device: phone } = screen({ location: device.device });
    fill('verified@kivo.test', password);
    await expect(viewModel.signIn()).resolves.toBeNull();
    expect(phone.opened).toEqual(toHome);
    expect(device.asked).toEqual(asked);
    expect(viewModel.permissionGranted).toBe(finalPermission);
  });

  it('goes home even when the location cannot be asked', async () => {
    // The rejection has to be absorbed within the location request: signIn awaits it outside its
    // try block, so it would otherwise reach the caller and home would not open.
    const broken: LocationPermissions = {
      isServiceEnabled: () => Promise.reject(new Error('no location here')),
      requestService: async () => false,
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
    };
    const { viewModel, fill, device } = screen({ location: broken });
    fill('verified@kivo.test', password);
    await expect(viewModel.signIn()).resolves.toBeNull();
    expect(device.opened).toEqual(toHome);
  });

  // Both values are the opposite of their defaults, so a setter that did nothing would be caught.
  it('changes only the switch and the eye', () => {
    const { viewModel } = screen();
    viewModel.changeRememberMe(true);
    viewModel.changeHiddenPassword(false);
    expect(viewModel).toMatchObject({ rememberMe: true, hiddenPassword: false, mail: '', password: '', isLoading: false });
  });
});
