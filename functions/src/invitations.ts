import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { logger } from 'firebase-functions/v2';
import { PENDING_INVITATIONS } from '../../protocol/pendingInvitations.js';
import { checkApplication, type CallableFunction } from '../../server/src/functions/callable.js';
import { db, ROOT } from './app.js';
import { callable } from './callable.js';

const PENDING = `${ROOT}/${PENDING_INVITATIONS}`;

/**
 * Hands the invitations sent to an address before its account existed over
 * to that account, as the embedded server does: only a verified address,
 * only once the user document exists; every pending document of the
 * lower-cased address; the invitations read are copied (those of a deleted
 * item dropped) and removed, and a pending document goes once it is empty.
 * Returns how many invitations were taken over.
 */
export async function handOver(firestore: Firestore, uid: string, email: string | undefined, emailVerified: boolean): Promise<number> {
  const user = firestore.doc(`${ROOT}/users/${uid}`);
  if (!emailVerified || !email || !(await user.get()).exists) return 0;
  let total = 0;
  const pendings = await firestore.collection(PENDING).where('mail', '==', email.toLowerCase()).get();
  for (const pending of pendings.docs) {
    total += await firestore.runTransaction(async (transaction) => {
      const invitations = await transaction.get(pending.ref.collection('invitations'));
      const items = await Promise.all(invitations.docs.map((invitation) => {
        const collection = invitation.get('type') === 'Places' ? 'places' : 'events';
        const itemId = String(invitation.get('uid') ?? invitation.id);
        return itemId.includes('/') ? Promise.resolve(null) : transaction.get(firestore.doc(`${ROOT}/${collection}/${itemId}`));
      }));
      let taken = 0;
      invitations.docs.forEach((invitation, index) => {
        const item = items[index];
        if (item?.exists) {
          transaction.set(user.collection('invitations').doc(item.id), invitation.data());
          transaction.set(item.ref.collection('participants').doc(uid), { hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: uid });
          taken++;
        }
        transaction.delete(invitation.ref);
      });
      if (taken > 0) transaction.update(user, { hasNewInvitation: true });
      return taken;
    });
    await firestore.runTransaction(async (transaction) => {
      if ((await transaction.get(pending.ref.collection('invitations').limit(1))).empty) transaction.delete(pending.ref);
    });
  }
  return total;
}

/** The account as it stands now: an ID token made before the verification still says "not verified". */
async function handOverToAccount(uid: string): Promise<number> {
  const account = await getAuth().getUser(uid);
  return handOver(db, uid, account.email, account.emailVerified);
}

/** A verified account's first document (a social account, or a registration whose address was verified first). */
export const invitationsOfNewUser = onDocumentCreated(`${ROOT}/users/{uid}`, async (event) => {
  await handOverToAccount(event.params.uid).catch((error: unknown) => logger.error('The take-over of pending invitations failed.', error));
});

/** "takeOverInvitations", as on the embedded server: the app asks once it sees its address verified. */
const takeOverHandler: CallableFunction = async ({ data, caller }) => {
  checkApplication(data);
  return { taken: await handOverToAccount(caller.uid) };
};

export const takeOverInvitations = callable(() => takeOverHandler);
