import { getAuth } from 'firebase-admin/auth';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { beforeUserSignedIn } from 'firebase-functions/v2/identity';
import { logger } from 'firebase-functions/v2';
import { db, ROOT, userRef } from './app.js';

const PENDING = `${ROOT}/users_pending_invitations`;

/**
 * Hands the invitations sent to an address before its account existed over
 * to that account, as the embedded server does: only a verified address,
 * only once the user document exists; every pending document of the
 * lower-cased address; the invitations read are copied (those of a deleted
 * item dropped) and removed, and a pending document goes once it is empty.
 */
async function takeOverInvitations(uid: string, email: string | undefined, emailVerified: boolean): Promise<void> {
  if (!emailVerified || !email || !(await userRef(uid).get()).exists) return;
  const pendings = await db.collection(PENDING).where('mail', '==', email.toLowerCase()).get();
  for (const pending of pendings.docs) {
    await db.runTransaction(async (transaction) => {
      const invitations = await transaction.get(pending.ref.collection('invitations'));
      const items = await Promise.all(invitations.docs.map((invitation) => {
        const collection = invitation.get('type') === 'Places' ? 'places' : 'events';
        const itemId = String(invitation.get('uid') ?? invitation.id);
        return itemId.includes('/') ? Promise.resolve(null) : transaction.get(db.doc(`${ROOT}/${collection}/${itemId}`));
      }));
      let taken = 0;
      invitations.docs.forEach((invitation, index) => {
        const item = items[index];
        if (item?.exists) {
          transaction.set(userRef(uid).collection('invitations').doc(item.id), invitation.data());
          transaction.set(item.ref.collection('participants').doc(uid), { hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false, userId: uid });
          taken++;
        }
        transaction.delete(invitation.ref);
      });
      if (taken > 0) transaction.update(userRef(uid), { hasNewInvitation: true });
    });
    await db.runTransaction(async (transaction) => {
      if ((await transaction.get(pending.ref.collection('invitations').limit(1))).empty) transaction.delete(pending.ref);
    });
  }
}

function safely(work: Promise<void>): Promise<void> {
  return work.catch((error: unknown) => logger.error('The take-over of pending invitations failed.', error));
}

/** A verified account's first document (a social account, or a registration whose address was verified first). */
export const invitationsOfNewUser = onDocumentCreated(`${ROOT}/users/{uid}`, async (event) => {
  const { uid } = event.params;
  const user = await getAuth().getUser(uid);
  await safely(takeOverInvitations(uid, user.email, user.emailVerified));
});

/** The first sign-in once the address is verified (the verification screen's). */
export const invitationsAtSignIn = beforeUserSignedIn(async (event) => {
  if (event.data) await safely(takeOverInvitations(event.data.uid, event.data.email, event.data.emailVerified));
});
