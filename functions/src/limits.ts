import type { Firestore } from 'firebase-admin/firestore';

/**
 * Counts one event in the window kept by the document at `path` (a path of
 * the functions' own, which no rule lets a client read or write); false when
 * `max` were counted in the window already.
 */
export function takeFromWindow(firestore: Firestore, path: string, max: number, windowMs: number): Promise<boolean> {
  const counter = firestore.doc(path);
  return firestore.runTransaction(async (transaction) => {
    const now = Date.now();
    const current = (await transaction.get(counter)).data();
    const windowStart = typeof current?.windowStart === 'number' && now - current.windowStart < windowMs ? current.windowStart : now;
    const count = windowStart === current?.windowStart && typeof current.count === 'number' ? current.count : 0;
    if (count >= max) return false;
    transaction.set(counter, { windowStart, count: count + 1 });
    return true;
  });
}
