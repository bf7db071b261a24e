import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import { PlatformError } from '@protocol/errors';
import { textData, type PushMessage, type PushMessages } from '../pushMessages';
import { notificationPermissionOnTap } from '../device/notificationPermission';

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

/** What the messaging service worker posts to the page it focused or opened for a tapped push. */
function tappedMessageOf(posted: unknown): PushMessage | null {
  if (typeof posted !== 'object' || posted === null) return null;
  const push = posted as { messageType?: unknown; isFirebaseMessaging?: unknown; fcmMessageId?: unknown; notification?: { title?: unknown; body?: unknown }; data?: unknown };
  if (push.messageType !== 'notification-clicked' || push.isFirebaseMessaging !== true) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    messageId: text(push.fcmMessageId) || null,
    notification: push.notification ? { title: text(push.notification.title), body: text(push.notification.body) } : null,
    data: textData(push.data),
  };
}

/**
 * Cloud Messaging in a browser. Pushes that arrive behind the page are shown
 * by the messaging service worker (/firebase-messaging-sw.js, in the build);
 * a tap focuses or opens the app, and the worker posts the push to that
 * page, which hands it to `onMessageOpened`. A browser starts no page with
 * a launch message: a page the tap opened gets its push the same way, once
 * it runs.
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
      // The SDK would prompt at once, with no gesture to lead to it: the prompt waits for the person's next tap.
      if ((await notificationPermissionOnTap()) !== 'granted') return null;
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
    onMessageOpened(listener) {
      const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!worker) return () => undefined;
      const onPosted = (event: MessageEvent) => {
        const message = tappedMessageOf(event.data);
        if (message) listener(message);
      };
      worker.addEventListener('message', onPosted);
      return () => worker.removeEventListener('message', onPosted);
    },
  } satisfies PushMessages;
}
