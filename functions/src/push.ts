import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';
import { onDocumentCreatedWithAuthContext, onDocumentWritten } from 'firebase-functions/v2/firestore';
import {
  composePush, itemOf, MAX_NOTIFICATIONS_PER_RECEIVER, MAX_NOTIFICATIONS_PER_SENDER, RECEIVER_WINDOW_MS, SENDER_WINDOW_MS, senderOf,
} from '../../server/src/push/compose.js';
import { sha256Hex } from '../../server/src/accounts/credentials.js';
import { appAddress, db, ROOT } from './app.js';
import { takeFromWindow } from './limits.js';

// The channel the application creates for its notifications.
const ANDROID_CHANNEL = 'high_importance_channel';
/** The server's record of every device a user started the app on; no client reads or writes it. */
const DEVICES = 'users_push_devices';
/** What Cloud Messaging answers for a token whose app was removed or whose registration ended. */
const STALE_TOKEN_CODES = ['messaging/registration-token-not-registered', 'messaging/invalid-registration-token'];

const devicesOf = (firestore: Firestore, uid: string) => firestore.collection(`${ROOT}/${DEVICES}/${uid}/devices`);
const deviceId = (token: string) => sha256Hex(token).slice(0, 32);

/**
 * Keeps the devices of a user: each token the user document's "tokens" held
 * (the last device that started the home screen) is recorded, so that a push
 * reaches every device, as the embedded server reaches every signed-in page.
 * A deleted user document takes its devices with it.
 */
export async function recordDevice(firestore: Firestore, uid: string, before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): Promise<void> {
  if (!after) {
    await firestore.recursiveDelete(devicesOf(firestore, uid));
    return;
  }
  const token = after.tokens;
  if (typeof token !== 'string' || token === '' || token === before?.tokens) return;
  await devicesOf(firestore, uid).doc(deviceId(token)).set({ token, at: FieldValue.serverTimestamp() });
}

/**
 * Whether a notification another account wrote still fits that account's
 * allowances, per receiver and in all, as on the embedded server (which
 * refuses the write itself; the hosted rules cannot count, so past them the
 * notification stays in the list and no push goes).
 */
async function withinAllowances(firestore: Firestore, writer: string, receiver: string): Promise<boolean> {
  const limits = `${ROOT}/functions_push_limits`;
  return (await takeFromWindow(firestore, `${limits}/${writer}-${receiver}`, MAX_NOTIFICATIONS_PER_RECEIVER, RECEIVER_WINDOW_MS))
    && takeFromWindow(firestore, `${limits}/${writer}`, MAX_NOTIFICATIONS_PER_SENDER, SENDER_WINDOW_MS);
}

/**
 * Sends a new notification of users/{uid}/notifications to every device of
 * the user, unless the user switched its kind off or its writer (another
 * account) is past its allowances, and forgets the devices Cloud Messaging
 * no longer knows.
 */
export async function pushNotification(firestore: Firestore, messaging: Pick<Messaging, 'sendEachForMulticast'>, uid: string, notification: Record<string, unknown>, writer?: string): Promise<void> {
  const receiver = (await firestore.doc(`${ROOT}/users/${uid}`).get()).data() ?? null;
  const devices = (await devicesOf(firestore, uid).get()).docs;
  const current = typeof receiver?.tokens === 'string' && receiver.tokens !== '' ? [receiver.tokens] : [];
  const tokens = [...new Set([...current, ...devices.map((device) => String(device.get('token')))])];
  if (tokens.length === 0) return;
  if (writer && writer !== uid && !(await withinAllowances(firestore, writer, uid))) return;
  const sender = senderOf(notification);
  const item = itemOf(notification);
  const [senderDocument, itemDocument] = await Promise.all([
    sender ? firestore.doc(`${ROOT}/users/${sender}`).get() : null,
    item ? firestore.doc(`${ROOT}/${item}`).get() : null,
  ]);
  const push = composePush(notification, receiver, senderDocument?.data() ?? null, itemDocument?.data() ?? null);
  if (!push) return;
  const { responses } = await messaging.sendEachForMulticast({
    tokens,
    notification: push.notification,
    data: push.data,
    android: { priority: 'high', notification: { channelId: ANDROID_CHANNEL } },
    apns: { payload: { aps: { sound: 'default' } } },
    // In a browser, a tap focuses or opens the app, which the messaging service worker then tells of the push.
    webpush: { fcmOptions: { link: `${appAddress()}/` } },
  });
  const stale = tokens.filter((_, index) => STALE_TOKEN_CODES.includes(responses[index]?.error?.code ?? ''));
  await Promise.all(stale.map((token) => devicesOf(firestore, uid).doc(deviceId(token)).delete()));
}

export const pushDevices = onDocumentWritten(`${ROOT}/users/{uid}`, (event) =>
  recordDevice(db, event.params.uid, event.data?.before.data(), event.data?.after.data()),
);

export const pushOfNotification = onDocumentCreatedWithAuthContext(`${ROOT}/users/{uid}/notifications/{id}`, async (event) => {
  const notification = event.data?.data();
  if (notification) await pushNotification(db, getMessaging(), event.params.uid, notification, event.authId);
});
