import type { ServerContext, ServerModule } from '../context.js';
import { accountsOf } from '../accounts/index.js';
import { ROOT_PATH } from '../store/values.js';
import { ApiError } from '../http/errors.js';
import { RateLimiter } from '../accounts/rateLimit.js';
import type { CommittedChange } from '../store/engine.js';
import type { DocumentData } from '../store/values.js';
import type { WriteOperation } from '../store/writes.js';
import { PENDING_INVITATIONS } from '../../../protocol/pendingInvitations.js';

const USERS = `${ROOT_PATH}/users`;
const USER_DOCUMENT = new RegExp(`^${ROOT_PATH}/users/([^/]+)$`);
const PENDING_PATH = new RegExp(`^${ROOT_PATH}/${PENDING_INVITATIONS}/[^/]+(/invitations/[^/]+)?$`);

/** The collection of the item a pending invitation names. */
function itemCollection(type: unknown): 'places' | 'events' {
  return type === 'Places' ? 'places' : 'events';
}

/** Invitations handed over in one commit: between two, the server answers others. */
export const TAKE_OVER_BATCH = 200;
/** Pending documents and invitations one account may file in a day: a big event's guest list, not a flood. */
export const MAX_PENDING_INVITATIONS_PER_DAY = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The writes that hand one pending invitation over (none when its item is gone), and its removal. */
function handOver(ctx: ServerContext, uid: string, invitation: { path: string; id: string; data: DocumentData }): { writes: WriteOperation[]; taken: boolean } {
  const collection = itemCollection(invitation.data.type);
  const itemId = typeof invitation.data.uid === 'string' ? invitation.data.uid : invitation.id;
  const remove: WriteOperation = { kind: 'delete', path: invitation.path };
  if (itemId.includes('/') || !ctx.store.get(`${ROOT_PATH}/${collection}/${itemId}`)) return { writes: [remove], taken: false };
  return {
    taken: true,
    writes: [
      { kind: 'set', path: `${USERS}/${uid}/invitations/${itemId}`, data: invitation.data, merge: false },
      {
        kind: 'set',
        path: `${ROOT_PATH}/${collection}/${itemId}/participants/${uid}`,
        data: { hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: uid },
        merge: false,
      },
      remove,
    ],
  };
}

/**
 * Hands the invitations sent to an address before its account existed over
 * to that account: only once the address is verified (whoever registers
 * another's address gets nothing) and once the user document exists. The
 * pending documents of the lower-cased address are read a batch at a time;
 * the invitations read are copied (those whose item is gone are dropped)
 * and removed, at most a batch a commit with a turn of the event loop
 * between two, and a pending document goes only when nothing was added to
 * it meanwhile. Resolves with how many invitations were taken over.
 */
export async function takeOverInvitations(ctx: ServerContext, uid: string): Promise<number> {
  const account = accountsOf(ctx).store.get(uid);
  if (!account?.emailVerified || !account.email) return 0;
  if (!ctx.store.get(`${USERS}/${uid}`)) return 0;
  const mail = account.email.toLowerCase();
  let taken = 0;
  for (;;) {
    const pendings = ctx.store.query(`${ROOT_PATH}/${PENDING_INVITATIONS}`, { where: [['mail', '==', mail]], limit: TAKE_OVER_BATCH });
    if (pendings.length === 0) return taken;
    const writes: WriteOperation[] = [];
    let handedOver = 0;
    let count = 0;
    for (const pending of pendings) {
      const room = TAKE_OVER_BATCH - handedOver;
      if (room <= 0) break;
      const invitations = ctx.store.query(`${pending.path}/invitations`, { limit: room });
      for (const invitation of invitations) {
        const one = handOver(ctx, uid, invitation);
        writes.push(...one.writes);
        if (one.taken) count++;
      }
      handedOver += invitations.length;
      // Every invitation it holds goes in this commit: the pending document goes with them.
      if (invitations.length < room) writes.push({ kind: 'delete', path: pending.path });
    }
    if (count > 0) writes.push({ kind: 'update', path: `${USERS}/${uid}`, data: { hasNewInvitation: true } });
    ctx.store.engine.commit(writes, { writer: null });
    taken += count;
    await nextTurn();
  }
}

/** The pending documents and invitations a commit files (new ones only). */
function filedInvitations(changes: readonly CommittedChange[]): number {
  return changes.filter(({ path, before, after }) => before === null && after !== null && PENDING_PATH.test(path)).length;
}

/**
 * Runs the take-over when an address is verified, and when a verified
 * account's user document is made (a social account, or a registration
 * whose document came after the verification).
 */
export const installInvitationTakeOver: ServerModule = (ctx) => {
  const run = (uid: string) => {
    takeOverInvitations(ctx, uid).catch((error: unknown) => {
      console.error('[kivo-server] the take-over of pending invitations failed:', error instanceof Error ? error.message : error);
    });
  };
  // Each filed document counts against its writer for the day; a commit past the allowance is refused whole.
  const filed = new RateLimiter(MAX_PENDING_INVITATIONS_PER_DAY, DAY_MS);
  ctx.onClose(
    ctx.store.engine.onCommitting((changes, writer) => {
      const count = writer ? filedInvitations(changes) : 0;
      if (count === 0) return;
      if (!filed.allowsMore(writer!.uid, count)) {
        throw new ApiError(429, 'resource-exhausted', `An account may file ${MAX_PENDING_INVITATIONS_PER_DAY} invitations of addresses without an account a day.`);
      }
      for (let i = 0; i < count; i++) filed.record(writer!.uid);
    }),
  );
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
