import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import { PlatformError } from '@protocol/errors';
import { textData, type PushMessage, type PushMessages } from '../pushMessages';

export interface FirebasePushOptions {
  /** The web-push key pair's public key of the project (a build setting). */
  vapidKey: string;
  /** The service worker that shows pushes while the page is behind. */
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

const messageOf = (payload: MessagePayload): PushMessage => ({
  messageId: payload.messageId || null,
  notification: payload.notification ? { title: payload.notification.title ?? '', body: payload.notification.body ?? '' } : null,
  data: textData(payload.data),
});

/**
 * Cloud Messaging in a browser. Pushes that arrive behind the page are the
 * service worker's: a browser starts no page with a launch message and tells
 * the page of no tap, so those two stay empty here (the Capacitor adapter
 * serves them in the shells).
 */
export function createFirebasePushMessages(app: FirebaseApp, options: FirebasePushOptions): PushMessages {
  const supported = isSupported();
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const state = await Notification.requestPermission();
      return state === 'default' ? 'prompt' : state;
    },
    async getToken() {
      if (!(await supported)) return null;
      try {
        return await getToken(getMessaging(app), options);
      } catch (error) {
        throw new PlatformError('unavailable', error instanceof Error ? error.message : String(error));
      }
    },
    onForegroundMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void supported.then((ok) => {
        if (ok && !stopped) stop = onMessage(getMessaging(app), (payload) => listener(messageOf(payload)));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    getInitialMessage: async () => null,
    onMessageOpened: () => () => undefined,
  } satisfies PushMessages;
}
