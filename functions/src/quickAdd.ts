import { FieldValue } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { meetingPath, QUICK_ADD_BUFFER, searchedTogether } from '../../server/src/contacts/quickAddMeetings.js';
import { db, ROOT } from './app.js';

/**
 * Records that the user of a new quick-add entry met each user searching
 * near them at that moment, as the embedded server does: the contact rules
 * read it once the entries are gone.
 */
export const quickAddMeetings = onDocumentWritten(`${ROOT}/${QUICK_ADD_BUFFER}/{uid}`, async (event) => {
  const entry = event.data?.after;
  if (!entry?.exists) return;
  const { uid } = event.params;
  const now = Date.now();
  const batch = db.batch();
  for (const other of (await db.collection(`${ROOT}/${QUICK_ADD_BUFFER}`).get()).docs) {
    if (other.id === uid || !searchedTogether(entry.data() ?? {}, other.data(), now)) continue;
    batch.set(db.doc(`${ROOT}/${meetingPath(uid, other.id)}`), { at: FieldValue.serverTimestamp() });
    batch.set(db.doc(`${ROOT}/${meetingPath(other.id, uid)}`), { at: FieldValue.serverTimestamp() });
  }
  await batch.commit();
});
