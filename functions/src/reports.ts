import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { db, ROOT } from './app.js';

/**
 * Sets an item's "reportNumber" to the number of its users' reports (one
 * each, as the rules allow), as the embedded server does: counted and
 * written in one transaction, so that two reports counted at once do not
 * leave the smaller count last. A deleted item has nothing left to count on.
 */
export async function countReports(firestore: Firestore, collection: string, item: string): Promise<void> {
  if (collection !== 'places' && collection !== 'events') return;
  const itemRef = firestore.doc(`${ROOT}/${collection}/${item}`);
  await firestore.runTransaction(async (transaction) => {
    const [current, reports] = await Promise.all([transaction.get(itemRef), transaction.get(itemRef.collection('reports').count())]);
    if (current.exists) transaction.update(itemRef, { reportNumber: reports.data().count });
  });
}

export const reportCount = onDocumentWritten(`${ROOT}/{collection}/{item}/reports/{uid}`, (event) =>
  countReports(db, event.params.collection, event.params.item),
);
