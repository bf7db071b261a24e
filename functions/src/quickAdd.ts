import { FieldValue } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { db, ROOT } from './app.js';

const BUFFER = `${ROOT}/users_quick_search_contact_buffer`;
const meeting = (uid: string, other: string) => db.doc(`${ROOT}/users_quick_add_met/${uid}/met/${other}`);

/**
 * Records that the user of a new quick-add entry met everyone searching at
 * that moment, as the embedded server does: the contact rules read it once
 * the entries are gone.
 */
export const quickAddMeetings = onDocumentWritten(`${BUFFER}/{uid}`, async (event) => {
  if (!event.data?.after.exists) return;
  const { uid } = event.params;
  const others = (await db.collection(BUFFER).get()).docs.map((doc) => doc.id).filter((id) => id !== uid);
  const batch = db.batch();
  for (const other of others) {
    batch.set(meeting(uid, other), { at: FieldValue.serverTimestamp() });
    batch.set(meeting(other, uid), { at: FieldValue.serverTimestamp() });
  }
  await batch.commit();
});
