import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { createNativePushReception, nativeMessageOf, nativePermissionOf, type PushMessages } from '../pushMessages';

/**
 * Cloud Messaging in the shells of a build for the hosted backend (the
 * Capacitor Firebase messaging plugin): its token is a Cloud Messaging token
 * on iOS too, where the plain push plugin gives the Apple one, which the
 * hosted push cannot use.
 */
export function createCapacitorFirebasePushMessages(): PushMessages {
  const reception = createNativePushReception((received, tapped) => {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => received(nativeMessageOf(notification)));
    return FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => tapped(nativeMessageOf(notification)));
  });

  return {
    requestPermission: async () => nativePermissionOf((await FirebaseMessaging.requestPermissions()).receive),
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    ...reception,
  } satisfies PushMessages;
}
