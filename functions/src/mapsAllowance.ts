import { defineInt } from 'firebase-functions/params';
import { RateLimiter } from '../../server/src/accounts/rateLimit.js';
import type { MapsAllowance } from '../../server/src/functions/maps/upstream.js';
import { db, ROOT } from './app.js';

/** Upstream maps calls one account may make in a day, across every instance of the functions. */
const callsPerDay = defineInt('MAPS_CALLS_PER_DAY', { default: 1000 });
/** And in a minute, counted by each instance (a person on the maps screens, not a script). */
const perMinute = new RateLimiter(60, 60 * 1000);

/** The day's count of one account, kept in a document no client may read or write (no rule matches it). */
const counterOf = (uid: string) => db.doc(`${ROOT}/functions_maps_calls/${uid}`);

export const takeMapsCall: MapsAllowance = async (uid) => {
  if (!perMinute.take(uid)) return false;
  const day = new Date().toISOString().slice(0, 10);
  return db.runTransaction(async (transaction) => {
    const counter = counterOf(uid);
    const stored = (await transaction.get(counter)).data();
    const calls = stored?.day === day && typeof stored.calls === 'number' ? stored.calls : 0;
    if (calls >= callsPerDay.value()) return false;
    transaction.set(counter, { day, calls: calls + 1 });
    return true;
  });
};
