import type { ServerModule } from '../context.js';
import type { ServerChange } from '../store/serverStore.js';
import { ROOT_PATH, type DocumentData } from '../store/values.js';
import { composePush, senderOf } from './compose.js';

const userPath = (uid: string) => `${ROOT_PATH}/users/${uid}`;

/** The receiver's uid and the notification's id, when the change adds a notification document. */
function addedNotification(change: ServerChange): { uid: string; id: string; notification: DocumentData } | null {
  if (change.before || !change.after || !change.path.startsWith(`${ROOT_PATH}/`)) return null;
  const [users, uid, notifications, id, ...rest] = change.path.slice(ROOT_PATH.length + 1).split('/');
  if (users !== 'users' || notifications !== 'notifications' || !uid || !id || rest.length > 0) return null;
  return { uid, id, notification: change.after };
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
      const sender = senderOf(added.notification);
      const push = composePush(added.notification, ctx.store.get(userPath(added.uid)), sender ? ctx.store.get(userPath(sender)) : null);
      if (!push) continue;
      const message = { messageId: added.id, ...push };
      for (const client of clients) client.send({ type: 'push', message });
    }
  });
  ctx.onClose(stop);
};
