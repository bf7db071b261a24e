import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { db, ROOT } from './app.js';

/**
 * Keeps an item's "reportNumber" equal to the number of its users' reports
 * (one each, as the rules allow), as the embedded server does.
 */
export const reportCount = onDocumentWritten(`${ROOT}/{collection}/{item}/reports/{uid}`, async (event) => {
  const { collection, item } = event.params;
  if (collection !== 'places' && collection !== 'events') return;
  const itemRef = db.doc(`${ROOT}/${collection}/${item}`);
  const count = (await itemRef.collection('reports').count().get()).data().count;
  await itemRef.update({ reportNumber: count }).catch((error: { code?: number }) => {
    // The item was deleted meanwhile (NOT_FOUND): there is nothing left to count on.
    if (error.code !== 5) throw error;
  });
});
