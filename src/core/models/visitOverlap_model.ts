import { Timestamp, type DocumentData } from '@/platform/database';

/** A presence record's fields, as read. */
export type PresenceRecord = Readonly<DocumentData>;

const at = (record: PresenceRecord, key: 'enteringTimestamp' | 'leavingTimestamp'): Timestamp | undefined => {
  const value = record[key];
  return value instanceof Timestamp ? value : undefined;
};

/** Strictly earlier; never when either time is missing. */
const earlier = (first: Timestamp | undefined, second: Timestamp | undefined): boolean =>
  first !== undefined && second !== undefined && first.compareTo(second) < 0;

/**
 * Whether the user met someone today: that person left after the user came
 * in, having come in before (A), or the user left while that person, who came
 * in before, stayed on (B). A person whose whole visit lies within the
 * user's is neither. Without the user's own record nobody was met.
 */
export function metToday(record: PresenceRecord, own: PresenceRecord | undefined): boolean {
  if (!own) return false;
  const entering = at(record, 'enteringTimestamp');
  const leaving = at(record, 'leavingTimestamp');
  const ownEntering = at(own, 'enteringTimestamp');
  const ownLeaving = at(own, 'leavingTimestamp');
  const leftAfterUserCame = record.hasEntered === true && record.isCurrentlyIn === false && earlier(entering, ownEntering) && earlier(ownEntering, leaving);
  const stayedAfterUserLeft = earlier(ownLeaving, leaving) && earlier(entering, ownLeaving);
  return leftAfterUserCame || stayedAfterUserLeft;
}

/**
 * Whether a finished visit overlaps the user's visit of that day: it ended
 * after the user came and began before the user left (a visit of the user's
 * without an end is not over). A visit without both of its times never does.
 */
export function overlapsVisit(record: PresenceRecord, visit: PresenceRecord): boolean {
  const entering = at(record, 'enteringTimestamp');
  const leaving = at(record, 'leavingTimestamp');
  if (!entering || !leaving) return false;
  const visitLeaving = at(visit, 'leavingTimestamp');
  return earlier(at(visit, 'enteringTimestamp'), leaving) && (visitLeaving === undefined || earlier(entering, visitLeaving));
}
