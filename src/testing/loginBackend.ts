import { linkTo, localClient } from '../../server/src/accounts/testAccounts';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { LoginServices } from '@/core/viewModel/Login/login_viewModel';
import type { IdentityPageOpener } from '@/platform/local/accountsHost';
import { createLocalDatabase } from '@/platform/local/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import type { Platform } from '@/platform/platform';
import { fakePlatform } from './fakePlatform';
import { recordingNavigator } from './recordingNavigator';

/** One device against the test server: its accounts, its database and the services of a sign-in screen, whose navigations `opened` records. */
export function deviceOn(test: TestServer, options: { openIdentityPage?: IdentityPageOpener; routeLeft?: Promise<unknown> } = {}) {
  const { accounts, connection, storage } = localClient(test.url, options);
  const database = createLocalDatabase(connection);
  const connectivity = new FakeConnectivity();
  const hideNotif = new HideChatNotifications();
  const { navigator, opened } = recordingNavigator(options.routeLeft);
  const services: LoginServices = { accounts, connectivity, hideNotif, navigator };
  return { accounts, connection, database, storage, connectivity, hideNotif, services, opened, close: () => connection.close() };
}

/** The live profile as a sign-in sees it: counts its starts, or fails when told. */
export function recordingProfile(failure?: Error) {
  const profile = {
    starts: 0,
    async initialisationUser(): Promise<void> {
      profile.starts++;
      if (failure) throw failure;
    },
  };
  return profile;
}

/** An e-mail account made through the accounts API, its address confirmed by its mail's link when asked. */
export async function emailAccount(test: TestServer, email: string, password: string, { verified }: { verified: boolean }): Promise<string> {
  const { accounts, connection } = localClient(test.url);
  const { user } = await accounts.createUserWithEmailAndPassword(email, password);
  if (verified) {
    await accounts.sendEmailVerification();
    await fetch(await linkTo(test.url, email, '/auth/action'));
  }
  await accounts.signOut();
  connection.close();
  return user.uid;
}

/**
 * A platform whose backend is out of reach and where nobody is signed in:
 * enough for screens to be built and shown, and for nothing to be sent.
 */
export function signedOutPlatform(overrides: Partial<Platform> = {}): Platform {
  const { connection, accounts } = localClient('http://127.0.0.1:9');
  return fakePlatform({ accounts, database: createLocalDatabase(connection), ...overrides });
}

export { startTestServer, type TestServer };
