import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { logger } from 'firebase-functions/v2';
import { invitationPath, ITEM_COLLECTIONS, NOT_INSIDE } from '../../server/src/items/leftBehind.js';
import { db, ROOT } from './app.js';

// The hosted database's limit on the writes of one batch.
const WRITES_PER_BATCH = 500;

const isItemCollection = (collection: string) => (ITEM_COLLECTIONS as readonly string[]).includes(collection);

/**
 * What a deleted place or event leaves behind goes, as on the embedded
 * server: its participants' invitations, the marks of the users recorded
 * inside it, then every sub-collection at any depth. The clean-up comes
 * first so that a run that fails midway is retried with the participants
 * still there; a run once all is gone finds nothing to do. An id taken
 * again meanwhile is left alone: its sub-collections may be the new item's.
 */
export async function clearDeletedItem(firestore: Firestore, collection: string, itemId: string): Promise<void> {
  if (!isItemCollection(collection)) return;
  const item = firestore.doc(`${ROOT}/${collection}/${itemId}`);
  if ((await item.get()).exists) {
    logger.warn(`${item.path} exists again: what the deleted item left is kept.`);
    return;
  }
  const participants = await item.collection('participants').get();
  const inside = await firestore.collection(`${ROOT}/users`).where('isAlreadyInId', '==', itemId).get();
  for (let i = 0; i < participants.docs.length; i += WRITES_PER_BATCH) {
    const batch = firestore.batch();
    for (const participant of participants.docs.slice(i, i + WRITES_PER_BATCH)) batch.delete(firestore.doc(`${ROOT}/${invitationPath(participant.id, itemId)}`));
    await batch.commit();
  }
  await Promise.all(inside.docs.map((user) => firestore.runTransaction(async (transaction) => {
    // The user may have entered another item since the query.
    if ((await transaction.get(user.ref)).get('isAlreadyInId') === itemId) transaction.update(user.ref, { ...NOT_INSIDE });
  })));
  for (const subCollection of await item.listCollections()) await firestore.recursiveDelete(subCollection);
}

// Retried until it succeeds: a run that failed midway leaves the rest to the next, which finds the rest only.
export const itemDeletion = onDocumentDeleted({ document: `${ROOT}/{collection}/{item}`, retry: true }, (event) => clearDeletedItem(db, event.params.collection, event.params.item));
