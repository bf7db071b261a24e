import type { ServerContext, ServerModule } from '../context.js';
import { accountsOf } from '../accounts/index.js';
import { ROOT_PATH } from '../store/values.js';
import type { WriteOperation } from '../store/writes.js';

export const PENDING_INVITATIONS = 'users_pending_invitations';
const USERS = `${ROOT_PATH}/users`;
const USER_DOCUMENT = new RegExp(`^${ROOT_PATH}/users/([^/]+)$`);

/** The collection of the item a pending invitation names. */
function itemCollection(type: unknown): 'places' | 'events' {
  return type === 'Places' ? 'places' : 'events';
}

/**
 * Hands the invitations sent to an address before its account existed over
 * to that account: only once the address is verified (whoever registers
 * another's address gets nothing) and once the user document exists. Every
 * pending document of the lower-cased address is read; the invitations read
 * are copied (those whose item is gone are dropped) and removed, and a
 * pending document goes only when nothing was added to it meanwhile.
 * Returns how many invitations were taken over.
 */
export function takeOverInvitations(ctx: ServerContext, uid: string): number {
  const account = accountsOf(ctx).store.get(uid);
  if (!account?.emailVerified || !account.email) return 0;
  if (!ctx.store.get(`${USERS}/${uid}`)) return 0;
  let taken = 0;
  for (const pending of ctx.store.query(`${ROOT_PATH}/${PENDING_INVITATIONS}`, { where: [['mail', '==', account.email.toLowerCase()]] })) {
    const writes: WriteOperation[] = [];
    for (const invitation of ctx.store.query(`${pending.path}/invitations`)) {
      const collection = itemCollection(invitation.data.type);
      const itemId = typeof invitation.data.uid === 'string' ? invitation.data.uid : invitation.id;
      if (!itemId.includes('/') && ctx.store.get(`${ROOT_PATH}/${collection}/${itemId}`)) {
        writes.push(
          { kind: 'set', path: `${USERS}/${uid}/invitations/${itemId}`, data: invitation.data, merge: false },
          {
            kind: 'set',
            path: `${ROOT_PATH}/${collection}/${itemId}/participants/${uid}`,
            data: { hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: uid },
            merge: false,
          },
        );
        taken++;
      }
      writes.push({ kind: 'delete', path: invitation.path });
    }
    if (taken > 0) writes.push({ kind: 'update', path: `${USERS}/${uid}`, data: { hasNewInvitation: true } });
    if (writes.length > 0) ctx.store.engine.commit(writes, { writer: null });
    if (ctx.store.query(`${pending.path}/invitations`, { limit: 1 }).length === 0) ctx.store.delete(pending.path);
  }
  return taken;
}

/**
 * Runs the take-over when an address is verified, and when a verified
 * account's user document is made (a social account, or a registration
 * whose document came after the verification).
 */
export const installInvitationTakeOver: ServerModule = (ctx) => {
  const run = (uid: string) => {
    try {
      takeOverInvitations(ctx, uid);
    } catch (error) {
      console.error('[kivo-server] the take-over of pending invitations failed:', error instanceof Error ? error.message : error);
    }
  };
  accountsOf(ctx).onEmailVerified(run);
  ctx.onClose(
    ctx.store.onCommitted((changes) => {
      for (const { path, before, after } of changes) {
        const match = USER_DOCUMENT.exec(path);
        if (match && before === null && after !== null) run(match[1]!);
      }
    }),
  );
};
