/*
 * Follows the notification set-ups through one start-up, in the order the application goes through
 * it: set-ups begun, services registered, shell shown. Scripted pushes and recorded local
 * notifications stand in for the device, and a recording navigator shows which screens open. The
 * steps build on each other through the shared locator and navigatorKey, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundNotification } from '@/core/services/backgroundNotification';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { navigatorKey, type Navigator, type RouteName } from '@/library/navigation/navigator';
import type { Accounts } from '@/platform/accounts';
import type { PushMessage } from '@/platform/pushMessages';
import { fakePlatform } from '@/testing/fakePlatform';
import { recordingNotifications, scriptedPushes } from '@/testing/notificationFakes';
import { notificationSetUps } from './notificationSetUps';

const launch: PushMessage = { messageId: 'launch', notification: null, data: { type: 'alerte' } };

/**
 * Only pushNamed exists on this navigator; the cast hides that, so a route that calls another
 * method fails here.
 */
function recordingNavigator(): { navigator: Navigator; opened: Array<{ name: RouteName; argument: unknown }> } {
  const opened: Array<{ name: RouteName; argument: unknown }> = [];
  const navigator = { pushNamed: async (name: RouteName, argument?: unknown) => void opened.push({ name, argument }) } as unknown as Navigator;
  return { navigator, opened };
}

// navigatorKey is shared by the whole module, so a navigator left in it would make a later test
// look as if the shell were shown.
afterEach(() => {
  navigatorKey.current = null;
});

describe("the start-up's notification set-ups", () => {
  it('wait for the services, hold the launch message, and route taps and "auto" pushes through the shell once it is shown', async () => {
    const pushes = scriptedPushes(launch);
    const notifications = recordingNotifications();
    const { pushMessages } = pushes;
    const { localNotifications } = notifications;
    // Nobody is signed in: the live profile is made, and stays empty.
    locator.registerPorts(fakePlatform({ pushMessages, localNotifications, accounts: { currentUser: null } as unknown as Accounts }));
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before anything calls it.
    let servicesRegistered = (): void => undefined;
    const registered = new Promise<void>((resolve) => (servicesRegistered = resolve));
    const [push, local] = notificationSetUps(locator.ports(), registered);
    // Not awaited here: it settles only after servicesRegistered is called below, so awaiting it
    // now would hang the test.
    const pushDone = push();
    await local();
    // A timer turn lets the pending promise callbacks run first, so a listener attached too early
    // would be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No listener before the services exist.
    expect(pushes.listeners()).toBe(0);

    setupLocator();
    servicesRegistered();
    await pushDone;
    expect(locator.get(BackgroundNotification).state.message).toBe(launch);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    notifications.tap('{"type":"alerte"}');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining('before the application was shown')));
    error.mockRestore();

    const { navigator, opened } = recordingNavigator();
    navigatorKey.current = navigator;
    notifications.tap('{"type":"alerte"}');
    pushes.arrive({ messageId: null, notification: null, data: { type: 'auto' } });
    // The tap and the push are handled independently, so the names are sorted rather than expected
    // in order of arrival.
    await vi.waitFor(() => expect(opened.map((entry) => entry.name).sort()).toEqual(['home', 'myAlertScreen']));
    expect(opened.find((entry) => entry.name === 'home')?.argument).toMatchObject({ tabIndex: 0 });
  });
});
