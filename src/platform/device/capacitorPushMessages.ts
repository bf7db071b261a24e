/*
 * Connects the push plugin to the application's message interface. Received and tapped
 * notifications go through the shared native reception, whose members are spread into the result,
 * while a token is obtained by registering and waiting for one of two events.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { createNativePushReception, nativeMessageOf, nativePermissionOf, type PushMessages } from '../pushMessages';

/**
 * Cloud Messaging in the Capacitor shells (the native plugin), which has no
 * launch message of its own.
 */
export function createCapacitorPushMessages(): PushMessages {
  const reception = createNativePushReception((received, tapped) => {
    void PushNotifications.addListener('pushNotificationReceived', (push) => received(nativeMessageOf(push)));
    return PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => tapped(nativeMessageOf(notification)));
  });

  return {
    requestPermission: async () => nativePermissionOf((await PushNotifications.requestPermissions()).receive),
    getToken: () =>
      new Promise<string | null>((resolve, reject) => {
        const handles = [
          PushNotifications.addListener('registration', ({ value }) => settle(() => resolve(value))),
          PushNotifications.addListener('registrationError', ({ error }) => settle(() => reject(new Error(error)))),
        ];
        // The first event to come removes both listeners, so they do not pile up over repeated
        // requests.
        const settle = (done: () => void) => {
          for (const handle of handles) void handle.then((h) => h.remove());
          done();
        };
        // Registering comes after both listeners are requested, since its answer arrives as an
        // event.
        PushNotifications.register().catch(reject);
      }),
    ...reception,
  } satisfies PushMessages;
}
