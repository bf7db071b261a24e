import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { composePush, itemOf, senderOf } from '../../server/src/push/compose.js';
import { appAddress, db, ROOT, userRef } from './app.js';

// The channel the application creates for its notifications.
const ANDROID_CHANNEL = 'high_importance_channel';

/**
 * A new document in users/{uid}/notifications sends a push to the device
 * whose token the user document holds ("tokens": the last device that
 * started the home screen), unless the user switched its kind off.
 */
export const pushOfNotification = onDocumentCreated(`${ROOT}/users/{uid}/notifications/{id}`, async (event) => {
  const notification = event.data?.data();
  if (!notification) return;
  const receiver = (await userRef(event.params.uid).get()).data() ?? null;
  const token = receiver?.tokens;
  if (typeof token !== 'string' || token === '') return;
  const sender = senderOf(notification);
  const item = itemOf(notification);
  const [senderDocument, itemDocument] = await Promise.all([
    sender ? userRef(sender).get() : null,
    item ? db.doc(`${ROOT}/${item}`).get() : null,
  ]);
  const push = composePush(notification, receiver, senderDocument?.data() ?? null, itemDocument?.data() ?? null);
  if (!push) return;
  await getMessaging().send({
    token,
    notification: push.notification,
    data: push.data,
    android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL } },
    apns: { payload: { aps: { sound: 'default' } } },
    // In a browser, a tap focuses or opens the app, which the messaging service worker then tells of the push.
    webpush: { fcmOptions: { link: `${appAddress()}/` } },
  });
});
