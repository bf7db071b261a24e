/*
 * Checks push handling at three levels: the pure foreground filter, the two set-up functions over
 * recording fakes, and a full path through an embedded server. In the middle level the fakes stand
 * in for the platform, so a test scripts a push with `arrive` or `open` and reads back what was
 * shown, routed or opened. The records of the open screen and of the launch message are the real
 * services, since the set-up reads or fills them. The last test lets two signed-in accounts write
 * to a server and watches which pushes become local notifications on the receiver's side.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { HideNotifications } from '@/core/models/globalVariables_model';
import { LocalConnection, type SocketLike } from '@/platform/local/connection';
import { createLocalPushMessages } from '@/platform/local/pushMessages';
import type { PushMessage } from '@/platform/pushMessages';
import { recordingNotifications, scriptedPushes } from '@/testing/notificationFakes';
import { signedInClient } from '@/testing/signedInClients';
import { userDocument } from '@/testing/documentBuilders';
import { BackgroundNotification } from './backgroundNotification';
import { HideChatNotifications } from './hideChatNotifications';
import {
  HIGH_IMPORTANCE_CHANNEL,
  instantiateFirebasePushNotifications,
  instantiateLocalePushNotifications,
  isShownInForeground,
  selectLocaleNotification,
  type NotificationSwitches,
  type PushSetUpDependencies,
} from './pushNotifications';
import { UserInformations } from './userInformations';

/**
 * Leaving out the second argument gives a push with a visible part; passing null makes it
 * data-only, because a default replaces undefined but not null.
 */
const push = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Kivo', body: 'News' }): PushMessage => ({
  messageId: null, notification, data,
});
const screen = (page: string | null, userId: string | null) => Object.assign(new HideNotifications(), { page, userId });
const on: NotificationSwitches = { notifyContact: true, notifyFav: true };
const off: NotificationSwitches = { notifyContact: false, notifyFav: false };
/**
 * A zero timeout fires after the promise callbacks already queued, so work the listeners started
 * without awaiting has had its turn before the assertions run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the foreground filter', () => {
  // Each row gives the push, the screen on record, the switches (null for no profile) and the
  // expected answer. The two "waiting" rows with the switch off differ only in the screen: with
  // 'myProfile' and '' the sender 'anne' is not on record and the push is hidden, while with
  // 'chat' and 'anne' the ids match, so the switch is not applied.
  it.each<[string, PushMessage, HideNotifications, NotificationSwitches | null, boolean]>([
    ['a data-only push', push({ type: 'auto' }, null), screen(null, null), on, false],
    ['a chat from the peer of the open conversation', push({ type: 'chat', userId: 'anne' }), screen('chat', 'anne'), on, false],
    ['a chat from another peer', push({ type: 'chat', userId: 'bruno' }), screen('chat', 'anne'), on, true],
    ['a chat from the peer once the conversation recorded "reset"', push({ type: 'chat', userId: 'anne' }), screen('reset', ''), on, true],
    ['a chat before any screen recorded', push({ type: 'chat', userId: 'anne' }), screen(null, null), on, true],
    ['a request with the contact switch off', push({ type: 'waiting', userId: 'anne' }), screen('myProfile', ''), off, false],
    ['a request with the switch off while a conversation with its sender is open', push({ type: 'waiting', userId: 'anne' }), screen('chat', 'anne'), off, true],
    ['a request with the switch on', push({ type: 'waiting', userId: 'anne' }), screen('myProfile', ''), on, true],
    ['a favourite\'s news with its switch off', push({ type: 'newFav', userId: 'cafe' }), screen(null, null), off, false],
    ['a favourite\'s news with its switch on', push({ type: 'newFav', userId: 'cafe' }), screen(null, null), on, true],
    ['an "auto" push with a notification part', push({ type: 'auto' }), screen(null, null), off, true],
    ['a push without kind or sender', push({}), screen(null, null), on, true],
    ['any push while no profile is loaded', push({ type: 'contact', userId: 'anne' }), screen(null, null), null, false],
  ])('%s: shown %s', (_case, message, record, user, shown) => {
    expect(isShownInForeground(message, record, user)).toBe(shown);
  });
});

/**
 * Builds a fresh set of fakes and services per test, so no held message or recorded screen leaks
 * between tests. A null `user` would make the filter hide everything, hence the default with both
 * switches on.
 */
function pushSetUp(launch: PushMessage | null = null, user: NotificationSwitches | null = on) {
  const pushes = scriptedPushes(launch);
  const notifications = recordingNotifications();
  const backgroundNotification = new BackgroundNotification();
  const hideNotif = new HideChatNotifications();
  const routed: Record<string, string>[] = [];
  const openHome = vi.fn();
  const deps: PushSetUpDependencies = {
    pushMessages: pushes.pushMessages,
    localNotifications: notifications.localNotifications,
    services: async () => ({ backgroundNotification, hideNotif, userInformations: { userModel: user } }),
    // `void` drops the new length that `push` returns, so the callback fits the declared result of
    // `route`.
    route: (data) => void routed.push(data),
    openHome,
  };
  return { deps, pushes, notifications, backgroundNotification, hideNotif, routed, openHome };
}

describe('the push set-up', () => {
  it('holds the launch message for the home screen without routing it itself', async () => {
    const launch = push({ type: 'waiting', userId: 'anne' });
    const setUp = pushSetUp(launch);
    await instantiateFirebasePushNotifications(setUp.deps);
    // `toBe` compares identity: the very message object is held, not a copy of it.
    expect(setUp.backgroundNotification.state.message).toBe(launch);
    expect(setUp.routed).toEqual([]);
  });

  // The router and the launch message can come in either order, and both orders must end in one
  // call. With `homeFirst` the router waits for the message; otherwise the held message waits for
  // the router.
  it.each([
    ['before the set-up has read it', true],
    ['after the set-up has held it', false],
  ])('routes the launch message exactly once when the home screen gives its router %s', async (_case, homeFirst) => {
    const setUp = pushSetUp(push({ type: 'alerte' }));
    const home = vi.fn();
    if (homeFirst) setUp.backgroundNotification.routeNotification(home);
    await instantiateFirebasePushNotifications(setUp.deps);
    if (!homeFirst) setUp.backgroundNotification.routeNotification(home);
    // The home screen starts again (an "auto" push, the location prompt): nothing is routed twice.
    setUp.backgroundNotification.routeNotification(home);
    // Gives a late second routing time to happen, so that the count of one below would catch it.
    await settled();
    expect(home).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledWith({ type: 'alerte' });
    expect(setUp.routed).toEqual([]);
  });

  it('shows each foreground push that passes the filter on the channel, with its data as the payload and an id of its own', async () => {
    const setUp = pushSetUp();
    await instantiateFirebasePushNotifications(setUp.deps);
    // Recorded after the set-up has finished: the listener reads `hideNotif.state` at each
    // arrival, so a screen opened later still counts.
    setUp.hideNotif.globalHideNotif('chat', 'anne');
    setUp.pushes.arrive(push({ type: 'chat', userId: 'anne' }));
    setUp.pushes.arrive(push({ type: 'chat', userId: 'bruno' }, { title: 'New message', body: 'Bruno sent you a message.' }));
    setUp.pushes.arrive(push({ type: 'contact', userId: 'bruno' }));
    await settled();
    // Three pushes arrive, but the chat from 'anne' matches the open conversation, which leaves
    // the chat and the contact push from 'bruno'.
    expect(setUp.notifications.shown).toHaveLength(2);
    const [first, second] = setUp.notifications.shown;
    expect(first).toMatchObject({ title: 'New message', body: 'Bruno sent you a message.', channelId: 'high_importance_channel' });
    expect(JSON.parse(first.payload)).toEqual({ type: 'chat', userId: 'bruno' });
    // Ids count up from a random start, so the test can only compare them with each other, not
    // with a fixed number.
    expect(first.id).not.toBe(second.id);
  });

  it('opens home on the map tab for an "auto" push, data-only or not, and for no other kind', async () => {
    const setUp = pushSetUp();
    await instantiateFirebasePushNotifications(setUp.deps);
    setUp.pushes.arrive(push({ type: 'auto' }, null));
    setUp.pushes.arrive(push({ type: 'auto' }));
    setUp.pushes.arrive(push({ type: 'chat', userId: 'anne' }));
    // Checked before any waiting, since the listener calls `openHome` directly while the push is
    // being delivered.
    expect(setUp.openHome).toHaveBeenCalledTimes(2);
    await settled();
    // The data-only "auto" push is missing here although it opened home: the two foreground
    // listeners decide independently, and only the one that shows notifications needs a
    // notification part.
    expect(setUp.notifications.shown.map((shown) => JSON.parse(shown.payload).type)).toEqual(['auto', 'chat']);
  });

  it('routes a push opened from the background', async () => {
    const setUp = pushSetUp();
    await instantiateFirebasePushNotifications(setUp.deps);
    setUp.pushes.open(push({ type: 'alerte' }));
    expect(setUp.routed).toEqual([{ type: 'alerte' }]);
  });

  it('attaches no listener when the launch message cannot be read', async () => {
    const setUp = pushSetUp();
    // Reading the launch message is the first step the set-up awaits, so this rejection leaves it
    // before the services are asked for or a listener is attached.
    setUp.deps.pushMessages.getInitialMessage = () => Promise.reject(new Error('no messaging'));
    await expect(instantiateFirebasePushNotifications(setUp.deps)).rejects.toThrow('no messaging');
    expect(setUp.pushes.listeners()).toBe(0);
  });
});

describe('the local-notification set-up', () => {
  // Each row holds the system, the number of channels expected and whether the permission is
  // requested; 'web' takes neither step.
  it.each([
    ['android', 1, false],
    ['ios', 0, true],
    ['web', 0, false],
  ])('on %s makes %s channel(s), asks the permission: %s', async (system, channels, asked) => {
    const notifications = recordingNotifications();
    await instantiateLocalePushNotifications(notifications.localNotifications, system, () => undefined);
    expect(notifications.channels).toEqual(channels ? [HIGH_IMPORTANCE_CHANNEL] : []);
    expect(notifications.permissionAsked()).toBe(asked);
  });

  it('routes a tapped notification\'s payload', async () => {
    const notifications = recordingNotifications();
    const routed: Record<string, string>[] = [];
    await instantiateLocalePushNotifications(notifications.localNotifications, 'android', (data) => void routed.push(data));
    notifications.tap('{"type":"chat","userId":"anne"}');
    expect(routed).toEqual([{ type: 'chat', userId: 'anne' }]);
  });

  // The payloads stop at different guards: null and the blank strings before parsing, 'not json'
  // when `JSON.parse` throws, and the last three after parsing, because an array, a string and
  // null are not plain records.
  it.each([[null], [''], [' '], ['not json'], ['[1,2]'], ['"chat"'], ['null']])('does nothing for the payload %o', (payload) => {
    const route = vi.fn();
    selectLocaleNotification(payload, route);
    expect(route).not.toHaveBeenCalled();
  });
});

describe('foreground pushes of the embedded server', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it('a contact request reaches the receiver as a local notification; a chat from the open conversation\'s peer does not', async () => {
    const [anne, bruno] = await Promise.all([signedInClient(test, 'anne'), signedInClient(test, 'bruno')]);
    await anne.database.doc(`users/${anne.uid}`).set(userDocument(anne.uid, anne.email, { bubbleName: 'Anne Martin', language: 'en' }));
    await bruno.database.doc(`users/${bruno.uid}`).set(userDocument(bruno.uid, bruno.email, { bubbleName: 'Bruno Petit', language: 'en' }));
    // Bruno's own push connection, opened with his token and separate from his database client.
    const connection = new LocalConnection({
      baseUrl: test.url,
      getToken: async () => test.tokenFor(bruno.uid),
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    // Listens before anything is awaited, so an early 'auth-ok' is not missed, which would leave
    // the later wait hanging.
    const authenticated = new Promise<void>((resolve) => connection.on('auth-ok', () => resolve()));
    const notifications = recordingNotifications();
    const hideNotif = new HideChatNotifications();
    const brunoProfile = new UserInformations(bruno);
    await brunoProfile.initialisationUser();
    const anneProfile = new UserInformations(anne);
    await anneProfile.initialisationUser();
    // Retries until both profiles have loaded; while Bruno's `userModel` is null the filter hides
    // every push and nothing would be shown.
    await vi.waitFor(() => expect(brunoProfile.userModel && anneProfile.userModel).toBeTruthy());
    await instantiateFirebasePushNotifications({
      pushMessages: createLocalPushMessages(connection),
      localNotifications: notifications.localNotifications,
      services: async () => ({ backgroundNotification: new BackgroundNotification(), hideNotif, userInformations: brunoProfile }),
      route: () => undefined,
      openHome: () => undefined,
    });
    await authenticated;

    // With Anne's conversation on record her chat push is hidden, while her request passes
    // whatever `notifyContact` holds, because the recorded id equals its sender.
    hideNotif.globalHideNotif('chat', anne.uid);
    // Written before the request, so a chat that slipped through would be expected to come first
    // and fail the title check on `shown[0]`.
    await anne.database.collection(`users/${bruno.uid}/notifications`).add({ type: 'chat', userId: anne.uid, userName: 'Anne Martin', isRead: false });
    await anneProfile.addOtherNotifications(bruno.uid, 'waiting');
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    expect(notifications.shown[0]).toMatchObject({ title: 'New contact request', body: 'Anne Martin wants to add you as a contact.' });
    expect(JSON.parse(notifications.shown[0].payload)).toMatchObject({ type: 'waiting', userId: anne.uid });

    // The profiles stop their listeners while their clients are still open; only then are the
    // connections closed.
    await Promise.all([brunoProfile.userDisconnect(), anneProfile.userDisconnect()]);
    connection.close();
    anne.close();
    bruno.close();
  });
});
