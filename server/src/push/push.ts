import type { ServerModule } from '../context.js';
import { RateLimiter } from '../accounts/rateLimit.js';
import { ApiError } from '../http/errors.js';
import type { CommittedChange } from '../store/engine.js';
import type { ServerChange } from '../store/serverStore.js';
import { ROOT_PATH, type DocumentData } from '../store/values.js';
import { composePush, itemOf, MAX_NOTIFICATIONS_PER_RECEIVER, MAX_NOTIFICATIONS_PER_SENDER, RECEIVER_WINDOW_MS, SENDER_WINDOW_MS, senderOf } from './compose.js';

const userPath = (uid: string) => `${ROOT_PATH}/users/${uid}`;

/** The receiver's uid and the notification's id, when the change adds a notification document. */
function addedNotification(change: ServerChange): { uid: string; id: string; notification: DocumentData } | null {
  if (change.before || !change.after || !change.path.startsWith(`${ROOT_PATH}/`)) return null;
  const [users, uid, notifications, id, ...rest] = change.path.slice(ROOT_PATH.length + 1).split('/');
  if (users !== 'users' || notifications !== 'notifications' || !uid || !id || rest.length > 0) return null;
  return { uid, id, notification: change.after };
}

/** The receivers of the notifications a commit adds to other users' lists. */
function receiversOf(changes: readonly CommittedChange[], writer: string): string[] {
  return changes.flatMap(({ path, before, after }) => {
    const added = before === null && after !== null ? NOTIFICATION_PATH.exec(path) : null;
    return added && added[1] !== writer ? [added[1]!] : [];
  });
}

const NOTIFICATION_PATH = new RegExp(`^${ROOT_PATH}/users/([^/]+)/notifications/[^/]+$`);

/**
 * A new document in users/{uid}/notifications sends a push to every
 * signed-in client of that user; a receiver who is not connected gets none
 * (the notifications list still holds it).
 */
export const installPush: ServerModule = (ctx) => {
  // A commit past the sender's allowances is refused whole, before anything is sent.
  const perReceiver = new RateLimiter(MAX_NOTIFICATIONS_PER_RECEIVER, RECEIVER_WINDOW_MS);
  const perSender = new RateLimiter(MAX_NOTIFICATIONS_PER_SENDER, SENDER_WINDOW_MS);
  ctx.onClose(
    ctx.store.engine.onCommitting((changes, writer) => {
      const receivers = writer ? receiversOf(changes, writer.uid) : [];
      if (receivers.length === 0) return;
      const pairs = new Map<string, number>();
      for (const receiver of receivers) pairs.set(`${writer!.uid}\n${receiver}`, (pairs.get(`${writer!.uid}\n${receiver}`) ?? 0) + 1);
      if (!perSender.allowsMore(writer!.uid, receivers.length) || [...pairs].some(([pair, count]) => !perReceiver.allowsMore(pair, count))) {
        throw new ApiError(429, 'resource-exhausted', 'This account has sent too many notifications; try again later.');
      }
      for (const receiver of receivers) {
        perSender.record(writer!.uid);
        perReceiver.record(`${writer!.uid}\n${receiver}`);
      }
    }),
  );
  const stop = ctx.store.onCommitted((changes) => {
    for (const change of changes) {
      const added = addedNotification(change);
      if (!added) continue;
      const clients = ctx.hub.clientsOf(added.uid);
      if (clients.length === 0) continue;
      const sender = senderOf(added.notification);
      const item = itemOf(added.notification);
      const push = composePush(added.notification, ctx.store.get(userPath(added.uid)), sender ? ctx.store.get(userPath(sender)) : null, item ? ctx.store.get(`${ROOT_PATH}/${item}`) : null);
      if (!push) continue;
      const message = { messageId: added.id, ...push };
      for (const client of clients) client.send({ type: 'push', message });
    }
  });
  ctx.onClose(stop);
};
