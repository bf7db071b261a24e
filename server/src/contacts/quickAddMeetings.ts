import type { ServerModule } from '../context.js';
import { ROOT_PATH, serverTimestamp } from '../store/values.js';

/** Where the people searching in a quick add stand, one entry per uid. */
export const QUICK_ADD_BUFFER = 'users_quick_search_contact_buffer';
/** The server's record that two users were searching at once: `${QUICK_ADD_MEETINGS}/{uid}/met/{other}`. */
export const QUICK_ADD_MEETINGS = 'users_quick_add_met';
/** How long after meeting in a quick add the two may still make each other contacts (the final screen's time). */
export const QUICK_ADD_CONFIRMATION_MS = 10 * 60 * 1000;

const ENTRY_PATH = new RegExp(`^${ROOT_PATH}/${QUICK_ADD_BUFFER}/([^/]+)$`);

export const meetingPath = (uid: string, other: string) => `${QUICK_ADD_MEETINGS}/${uid}/met/${other}`;

/**
 * Records, whenever a quick-add entry is written, that its user met every
 * user whose entry stands in the buffer at that moment. The contact rules
 * read these records: the entries themselves are gone by the time the
 * users validate whom they add.
 */
export const installQuickAddMeetings: ServerModule = (ctx) => {
  ctx.onClose(
    ctx.store.onCommitted((changes) => {
      for (const { path, after } of changes) {
        const uid = after ? ENTRY_PATH.exec(path)?.[1] : undefined;
        if (!uid) continue;
        for (const { id: other } of ctx.store.query(`${ROOT_PATH}/${QUICK_ADD_BUFFER}`)) {
          if (other === uid) continue;
          ctx.store.set(`${ROOT_PATH}/${meetingPath(uid, other)}`, { at: serverTimestamp() });
          ctx.store.set(`${ROOT_PATH}/${meetingPath(other, uid)}`, { at: serverTimestamp() });
        }
      }
    }),
  );
};
