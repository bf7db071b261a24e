import { distanceBetween } from 'geofire-common';
import type { ServerModule } from '../context.js';
import { ROOT_PATH, serverTimestamp } from '../store/values.js';

/** Where the people searching in a quick add stand, one entry per uid. */
export const QUICK_ADD_BUFFER = 'users_quick_search_contact_buffer';
/** The server's record that two users were searching together: `${QUICK_ADD_MEETINGS}/{uid}/met/{other}`. */
export const QUICK_ADD_MEETINGS = 'users_quick_add_met';
/** How long after meeting in a quick add the two may still make each other contacts (the final screen's time). */
export const QUICK_ADD_CONFIRMATION_MS = 10 * 60 * 1000;
/** A search lasts 8 seconds at most; an entry older than this (and a little margin) is one left behind. */
const SEARCH_MS = 10 * 1000;
/** The quick add offers the searchers within 100 m. */
const NEAR_KM = 0.1;

const ENTRY_PATH = new RegExp(`^${ROOT_PATH}/${QUICK_ADD_BUFFER}/([^/]+)$`);

export const meetingPath = (uid: string, other: string) => `${QUICK_ADD_MEETINGS}/${uid}/met/${other}`;

/** A quick-add entry as either database reads it: its search time and position. */
interface EntryFields {
  last_searching_date?: unknown;
  position?: unknown;
}

function millisOf(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : null;
}

function pointOf(value: unknown): [number, number] | null {
  const point = (value as { geopoint?: { latitude?: unknown; longitude?: unknown } } | null)?.geopoint;
  return typeof point?.latitude === 'number' && typeof point.longitude === 'number' ? [point.latitude, point.longitude] : null;
}

/** Whether two entries are of one quick add: both searching now, within 100 m of each other. */
export function searchedTogether(entry: EntryFields, other: EntryFields, now: number): boolean {
  const times = [millisOf(entry.last_searching_date), millisOf(other.last_searching_date)];
  if (times.some((time) => time === null || now - time > SEARCH_MS)) return false;
  const [here, there] = [pointOf(entry.position), pointOf(other.position)];
  return here !== null && there !== null && distanceBetween(here, there) < NEAR_KM;
}

/**
 * Records, whenever a quick-add entry is written, that its user met each
 * user searching near them at that moment. The contact rules read these
 * records: the entries themselves are gone by the time the users validate
 * whom they add, and an entry left behind by a closed app meets nobody.
 */
export const installQuickAddMeetings: ServerModule = (ctx) => {
  ctx.onClose(
    ctx.store.onCommitted((changes) => {
      for (const { path, after } of changes) {
        const uid = after ? ENTRY_PATH.exec(path)?.[1] : undefined;
        if (!uid || !after) continue;
        for (const { id: other, data } of ctx.store.query(`${ROOT_PATH}/${QUICK_ADD_BUFFER}`)) {
          if (other === uid || !searchedTogether(after, data, Date.now())) continue;
          ctx.store.set(`${ROOT_PATH}/${meetingPath(uid, other)}`, { at: serverTimestamp() });
          ctx.store.set(`${ROOT_PATH}/${meetingPath(other, uid)}`, { at: serverTimestamp() });
        }
      }
    }),
  );
};
