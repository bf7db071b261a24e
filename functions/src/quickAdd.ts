import { Timestamp } from 'firebase-admin/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { QUICK_ADD_BUFFER, SEARCH_MS } from '../../protocol/quickAdd.js';
import { db, ROOT } from './app.js';

/** The database takes at most this many writes a batch. */
const BATCH = 500;

/**
 * Removes the quick-add entries left behind (older than a search), as the
 * embedded server does, once a minute: the rules let nobody write a date of
 * their own, so an old date is an entry whose search has ended.
 */
export const quickAddBufferCleanup = onSchedule('every 1 minutes', async () => {
  const cutoff = Timestamp.fromMillis(Date.now() - SEARCH_MS);
  for (;;) {
    const stale = await db.collection(`${ROOT}/${QUICK_ADD_BUFFER}`).where('last_searching_date', '<', cutoff).limit(BATCH).get();
    if (stale.empty) return;
    const batch = db.batch();
    for (const entry of stale.docs) batch.delete(entry.ref);
    await batch.commit();
  }
});
