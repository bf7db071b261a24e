import { distanceBetween } from 'geofire-common';
import type { ServerModule } from '../context.js';
import { normalizeQuery } from '../store/query.js';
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
export const NEAR_KM = 0.1;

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

/** The point of an entry, where it has one. */
export function entryPoint(entry: EntryFields): [number, number] | null {
  return pointOf(entry.position);
}

/**
 * Whether two entries are of one quick add: searched within a search's time
 * of each other, by their own server times (not the moment this runs, which
 * may come late), within 100 m of each other.
 */
export function searchedTogether(entry: EntryFields, other: EntryFields): boolean {
  const [mine, theirs] = [millisOf(entry.last_searching_date), millisOf(other.last_searching_date)];
  if (mine === null || theirs === null || Math.abs(mine - theirs) > SEARCH_MS) return false;
  const [here, there] = [pointOf(entry.position), pointOf(other.position)];
  return here !== null && there !== null && distanceBetween(here, there) < NEAR_KM;
}

/**
 * Records, whenever a quick-add entry is written, that its user met each
 * user searching near them at that moment; only the entries within reach
 * are read. The contact rules read these records: the entries themselves
 * are gone by the time the users validate whom they add, and an entry left
 * behind by a closed app meets nobody.
 */
export const installQuickAddMeetings: ServerModule = (ctx) => {
  const buffer = normalizeQuery(`${ROOT_PATH}/${QUICK_ADD_BUFFER}`, {});
  ctx.onClose(
    ctx.store.onCommitted((changes) => {
      for (const { path, after } of changes) {
        const uid = after ? ENTRY_PATH.exec(path)?.[1] : undefined;
        const point = after ? entryPoint(after) : null;
        if (!uid || !after || !point) continue;
        const near = ctx.store.engine.within(buffer, { field: 'position', latitude: point[0], longitude: point[1], radiusKm: NEAR_KM });
        for (const { id: other, data } of near) {
          if (other === uid || !searchedTogether(after, data)) continue;
          ctx.store.set(`${ROOT_PATH}/${meetingPath(uid, other)}`, { at: serverTimestamp() });
          ctx.store.set(`${ROOT_PATH}/${meetingPath(other, uid)}`, { at: serverTimestamp() });
        }
      }
    }),
  );
};
