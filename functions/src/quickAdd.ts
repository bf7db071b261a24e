import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { geohashQueryBounds } from 'geofire-common';
import { entryPoint, meetingPath, NEAR_KM, QUICK_ADD_BUFFER, searchedTogether } from '../../server/src/contacts/quickAddMeetings.js';
import { db, ROOT } from './app.js';

/**
 * Records that the user of a quick-add entry met each user searching near
 * them, as the embedded server does: judged by the entries' own times, with
 * only the entries of the geohash cells within reach read. The contact rules
 * read the records once the entries are gone.
 */
export async function recordMeetings(firestore: Firestore, uid: string, entry: Record<string, unknown>): Promise<void> {
  const point = entryPoint(entry);
  if (!point) return;
  const buffer = firestore.collection(`${ROOT}/${QUICK_ADD_BUFFER}`);
  const cells = await Promise.all(
    geohashQueryBounds(point, NEAR_KM * 1000).map(([start, end]) => buffer.orderBy('position.geohash').startAt(start).endAt(end).get()),
  );
  const met = new Set(cells.flatMap((cell) => cell.docs).filter((other) => other.id !== uid && searchedTogether(entry, other.data())).map((other) => other.id));
  if (met.size === 0) return;
  const batch = firestore.batch();
  for (const other of met) {
    batch.set(firestore.doc(`${ROOT}/${meetingPath(uid, other)}`), { at: FieldValue.serverTimestamp() });
    batch.set(firestore.doc(`${ROOT}/${meetingPath(other, uid)}`), { at: FieldValue.serverTimestamp() });
  }
  await batch.commit();
}

export const quickAddMeetings = onDocumentWritten(`${ROOT}/${QUICK_ADD_BUFFER}/{uid}`, async (event) => {
  const entry = event.data?.after;
  if (entry?.exists) await recordMeetings(db, event.params.uid, entry.data() ?? {});
});
