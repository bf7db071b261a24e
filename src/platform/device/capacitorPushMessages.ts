import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { textData, type PushListener, type PushMessage, type PushMessages, type PushPermission } from '../pushMessages';

const messageOf = (push: PushNotificationSchema): PushMessage => ({
  messageId: push.id || null,
  notification: push.title !== undefined || push.body !== undefined ? { title: push.title ?? '', body: push.body ?? '' } : null,
  data: textData(push.data),
});

/**
 * Cloud Messaging in the Capacitor shells (the native plugin). The plugin
 * has no launch message of its own: it keeps the tap that launched the
 * application and hands it to the first tap listener, at its registration.
 * That tap is held here until the launch message or a tap listener takes it.
 */
export function createCapacitorPushMessages(): PushMessages {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let held: PushMessage | null = null;

  void PushNotifications.addListener('pushNotificationReceived', (push) => {
    const message = messageOf(push);
    for (const listener of foreground) listener(message);
  });
  const tapsRegistered = PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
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
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    getToken: () =>
      new Promise<string | null>((resolve, reject) => {
        const handles = [
          PushNotifications.addListener('registration', ({ value }) => settle(() => resolve(value))),
          PushNotifications.addListener('registrationError', ({ error }) => settle(() => reject(new Error(error)))),
        ];
        const settle = (done: () => void) => {
          for (const handle of handles) void handle.then((h) => h.remove());
          done();
        };
        PushNotifications.register().catch(reject);
      }),
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => {
        foreground.delete(listener);
      };
    },
    async getInitialMessage() {
      // The kept launch tap is delivered once the listener is registered, in a later task.
      await tapsRegistered;
      await new Promise((resolve) => setTimeout(resolve, 0));
      return take();
    },
    onMessageOpened(listener) {
      opened.add(listener);
      const waiting = take();
      if (waiting) queueMicrotask(() => listener(waiting));
      return () => {
        opened.delete(listener);
      };
    },
  } satisfies PushMessages;
}
