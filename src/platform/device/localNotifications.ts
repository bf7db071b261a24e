import { PlatformError } from '@protocol/errors';
import type { LocalNotifications } from '../localNotifications';
import type { BackgroundPresenter } from '../local/pushMessages';
import { notificationPermissionOnTap } from './notificationPermission';

/** The parts of the page the browser notifications use; the real ones by default. */
export interface BrowserNotificationEnvironment {
  Notification?: typeof Notification;
  /** Brings the page to the front after a tap. */
  focus: () => void;
  isVisible: () => boolean;
  /** Where the person's taps land, for a permission prompt that a gesture leads to. */
  tapTarget: Pick<EventTarget, 'addEventListener'>;
}

const browserEnvironment = (): BrowserNotificationEnvironment => ({
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
  focus: () => window.focus(),
  isVisible: () => document.visibilityState === 'visible',
  tapTarget: document,
});


function showSystemNotification(env: BrowserNotificationEnvironment, title: string, options: NotificationOptions, onClick: () => void): void {
  const Api = env.Notification;
  if (!Api) throw new PlatformError('unavailable', 'This browser has no notifications.');
  if (Api.permission !== 'granted') throw new PlatformError('permission-denied', 'Notifications are not allowed on this page.');
  const notification = new Api(title, options);
  notification.onclick = () => {
    env.focus();
    notification.close();
    onClick();
  };
}

/** Local notifications of a browser page, as system notifications (the Notification API); browsers have no channels. */
export function createBrowserLocalNotifications(env: BrowserNotificationEnvironment = browserEnvironment()): LocalNotifications {
  let onTap: (payload: string | null) => void = () => undefined;
  return {
    createChannel: async () => undefined,
    async requestPermission() {
      if (!env.Notification) return false;
      return (await env.Notification.requestPermission()) === 'granted';
    },
    async initialise(callback) {
      onTap = callback;
    },
    async show({ id, title, body, payload }) {
      showSystemNotification(env, title, { body, tag: String(id) }, () => onTap(payload));
    },
  } satisfies LocalNotifications;
}

/**
 * Shows pushes that reach the page while it is behind as system
 * notifications, as the system does for an application in the background.
 * Data-only pushes stay unseen there, as on a phone.
 */
export function createBrowserPushPresentation(env: BrowserNotificationEnvironment = browserEnvironment()): { isInForeground: () => boolean; background: BackgroundPresenter } {
  return {
    isInForeground: env.isVisible,
    background: {
      requestPermission: () => notificationPermissionOnTap({ Notification: env.Notification, target: env.tapTarget }),
      present(message, onOpened) {
        if (!message.notification || !env.Notification || env.Notification.permission !== 'granted') return;
        // The same message reaching several open pages shows once.
        const options: NotificationOptions = { body: message.notification.body, ...(message.messageId ? { tag: message.messageId } : {}) };
        showSystemNotification(env, message.notification.title, options, onOpened);
      },
    },
  };
}
