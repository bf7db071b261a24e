import type { DocumentDatabase, QuerySnapshot } from '@/platform/database';
import { locator } from './locator';

/** A collection that nothing writes: its readers wait for it and refresh, and never listen to it. */
export const TMP_FRIENDS = 'TmpFriends';

/** The "TmpFriends" collection as it stands, read once so that no listener is left open. */
export function friendsGetter(db: DocumentDatabase = locator.ports().database): Promise<QuerySnapshot> {
  return db.collection(TMP_FRIENDS).get();
}
