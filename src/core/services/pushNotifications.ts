import type { HideNotifications } from '@/core/models/globalVariables_model';
import type { LocalNotifications, NotificationChannel } from '@/platform/localNotifications';
import { textData, type PushMessage, type PushMessages } from '@/platform/pushMessages';
import type { BackgroundNotification } from './backgroundNotification';

/** The channel every local notification goes out on; Android creates it once. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** The switches of the signed-in user the foreground filter reads. */
export interface NotificationSwitches {
  readonly notifyContact: boolean;
  readonly notifyFav: boolean;
}

/** What the push set-up reaches once the start-up has registered the services. */
export interface PushSetUpServices {
  backgroundNotification: BackgroundNotification;
  /** The screen on record. */
  hideNotif: { readonly state: HideNotifications };
  /** The signed-in user's live profile; null until it is read. */
  userInformations: { readonly userModel: NotificationSwitches | null };
}

export interface PushSetUpDependencies {
  pushMessages: PushMessages;
  localNotifications: LocalNotifications;
  /** Settles once the services are registered (the set-up starts before they are). */
  services(): Promise<PushSetUpServices>;
  /** Opens a tapped notification's screen through the shell's navigator. */
  route(data: Record<string, string>): Promise<void> | void;
  /** Opens the home screen on its map tab, on top of the open screen. */
  openHome(): void;
}

/**
 * Whether a push that arrives in the foreground is shown as a local
 * notification: not without a notification part, not a chat from the peer
 * of the open conversation, not a contact request or a favourite's news
 * whose switch is off (a request still shows while the screen on record
 * carries its sender's id), nothing while no profile is loaded.
 */
export function isShownInForeground(message: PushMessage, screen: HideNotifications, user: NotificationSwitches | null): boolean {
  if (!message.notification) return false;
  const type = message.data.type ?? null;
  const sender = message.data.userId ?? null;
  if (screen.page === 'chat' && screen.userId === sender && type === 'chat') return false;
  if (!user) return false;
  if (!user.notifyContact && screen.userId !== sender && type === 'waiting') return false;
  if (!user.notifyFav && type === 'newFav') return false;
  return true;
}

/** A new id for every local notification of the process (32-bit, as the shells take them). */
function notificationIds(): () => number {
  let next = Math.floor(Math.random() * 0x3fffffff);
  return () => (next = (next + 1) & 0x7fffffff);
}

/**
 * The push set-up of the start-up: the launch message is held for the home
 * screen, foreground pushes go through the filter and the "auto" listener,
 * and a push opened from the background is routed. A failure before the
 * listeners are attached leaves them all off.
 */
export async function instantiateFirebasePushNotifications(deps: PushSetUpDependencies): Promise<void> {
  const { pushMessages, localNotifications } = deps;
  const launch = await pushMessages.getInitialMessage();
  const services = await deps.services();
  // Routed once, by the router the home screen gives at the end of its start, never here as well.
  if (launch) services.backgroundNotification.saveNotification(launch);

  const nextId = notificationIds();
  pushMessages.onForegroundMessage((message) => {
    if (!isShownInForeground(message, services.hideNotif.state, services.userInformations.userModel) || !message.notification) return;
    const { title, body } = message.notification;
    localNotifications
      .show({ id: nextId(), title, body, payload: JSON.stringify(message.data), channelId: HIGH_IMPORTANCE_CHANNEL.id })
      .catch((error: unknown) => console.error('A foreground push could not be shown.', error));
  });
  pushMessages.onForegroundMessage((message) => {
    if (message.data.type === 'auto') deps.openHome();
  });
  pushMessages.onMessageOpened((message) => void Promise.resolve(deps.route(message.data)).catch(reportRouting));
}

const reportRouting = (error: unknown) => console.error('A tapped notification could not be opened.', error);

/** The tap on a local notification: its payload is the push's data as JSON; an empty one or anything else does nothing. */
export function selectLocaleNotification(payload: string | null, route: PushSetUpDependencies['route']): void {
  if (payload === null || payload.trim() === '') return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  void Promise.resolve(route(textData(data))).catch(reportRouting);
}

/** The local-notification set-up: the channel, the permission on iOS, then the tap handler. */
export async function instantiateLocalePushNotifications(
  localNotifications: LocalNotifications,
  system: string,
  route: PushSetUpDependencies['route'],
): Promise<void> {
  if (system === 'android') await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  if (system === 'ios') await localNotifications.requestPermission();
  await localNotifications.initialise((payload) => selectLocaleNotification(payload, route));
}
