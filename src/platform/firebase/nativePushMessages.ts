import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { textData, type PushListener, type PushMessage, type PushMessages, type PushPermission } from '../pushMessages';

const messageOf = (push: Notification): PushMessage => ({
  messageId: push.id || null,
  notification: push.title !== undefined || push.body !== undefined ? { title: push.title ?? '', body: push.body ?? '' } : null,
  data: textData(push.data),
});

/**
 * Cloud Messaging in the shells of a build for the hosted backend (the
 * Capacitor Firebase messaging plugin): its token is a Cloud Messaging token
 * on iOS too, where the plain push plugin gives the Apple one, which the
 * hosted push cannot use. The tap that launched the application reaches the
 * first tap listener; it is held here until the launch message or a tap
 * listener takes it.
 */
export function createCapacitorFirebasePushMessages(): PushMessages {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let held: PushMessage | null = null;

  void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
    for (const listener of foreground) listener(messageOf(notification));
  });
  const tapsRegistered = FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
    const message = messageOf(notification);
    if (opened.size === 0) held = message;
    for (const listener of opened) listener(message);
  });
  const take = () => {
    const message = held;
    held = null;
    return message;
  };

  return {
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    async getInitialMessage() {
      await tapsRegistered;
      await new Promise((resolve) => setTimeout(resolve, 0));
      return take();
    },
    onMessageOpened(listener) {
      opened.add(listener);
      const waiting = take();
      if (waiting) queueMicrotask(() => listener(waiting));
      return () => void opened.delete(listener);
    },
  } satisfies PushMessages;
}
