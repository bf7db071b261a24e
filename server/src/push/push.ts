import type { ServerContext, ServerModule } from '../context.js';
import type { ServerChange } from '../store/serverStore.js';
import { ROOT_PATH, type DocumentData } from '../store/values.js';
import { pushLanguage, pushText, type PushText } from './texts.js';

/** The data keys the application's tap routing reads. */
export const PUSH_DATA_KEYS = ['type', 'userId', 'userName', 'eventId', 'placeId', 'typeBubble', 'title'] as const;

// Kinds whose "userId" is the sending user, so the name shown is that user's own.
const SENT_BY_USER = new Set(['chat', 'waiting', 'contact']);

/** The receiver's switches that silence a kind when false. */
const SWITCH_OF_KIND: Record<string, string> = { waiting: 'notifyContact', newFav: 'notifyFav' };

export interface PushMessage {
  messageId: string;
  notification: PushText;
  data: Record<string, string>;
}

const userPath = (uid: string) => `${ROOT_PATH}/users/${uid}`;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The receiver's uid and the notification's id, when the change adds a notification document. */
function addedNotification(change: ServerChange): { uid: string; id: string; notification: DocumentData } | null {
  if (change.before || !change.after || !change.path.startsWith(`${ROOT_PATH}/`)) return null;
  const [users, uid, notifications, id, ...rest] = change.path.slice(ROOT_PATH.length + 1).split('/');
  if (users !== 'users' || notifications !== 'notifications' || !uid || !id || rest.length > 0) return null;
  return { uid, id, notification: change.after };
}

/** The push for one notification, or null when the receiver switched its kind off. */
function composePush(ctx: ServerContext, uid: string, id: string, notification: DocumentData): PushMessage | null {
  const type = text(notification.type) ?? '';
  const receiver = ctx.store.get(userPath(uid));
  const switchName = SWITCH_OF_KIND[type];
  if (switchName && receiver?.[switchName] === false) return null;

  const data: Record<string, string> = {};
  for (const key of PUSH_DATA_KEYS) {
    const value = text(notification[key]);
    if (value !== null) data[key] = value;
  }
  // The name of a sender is the one on the sender's own document, not what the writer put in the notification.
  if (SENT_BY_USER.has(type) && data.userId) {
    const name = text(ctx.store.get(userPath(data.userId))?.bubbleName);
    if (name) data.userName = name;
  }
  const notificationPart = pushText({ type, name: data.userName ?? null, title: data.title ?? null }, pushLanguage(receiver?.language));
  return { messageId: id, notification: notificationPart, data };
}

/**
 * A new document in users/{uid}/notifications sends a push to every
 * signed-in client of that user; a receiver who is not connected gets none
 * (the notifications list still holds it).
 */
export const installPush: ServerModule = (ctx) => {
  const stop = ctx.store.onCommitted((changes) => {
    for (const change of changes) {
      const added = addedNotification(change);
      if (!added) continue;
      const clients = ctx.hub.clientsOf(added.uid);
      if (clients.length === 0) continue;
      const message = composePush(ctx, added.uid, added.id, added.notification);
      if (!message) continue;
      for (const client of clients) client.send({ type: 'push', message });
    }
  });
  ctx.onClose(stop);
};
