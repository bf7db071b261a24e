import type { DocumentDatabase, DocumentSnapshot } from '@/platform/database';
import { locator } from './locator';
import { userPath } from './userNotifications';

const database = (): DocumentDatabase => locator.ports().database;

/** One user's document, read now; it may not exist, and what that means is the reader's to say. */
export function getSingleFriendInfos(uid: string, db: DocumentDatabase = database()): Promise<DocumentSnapshot> {
  return db.doc(userPath(uid)).get();
}

/** The same read, for the people of the user's "lastInvited" list. */
export function lastInvitedGetter(uid: string, db: DocumentDatabase = database()): Promise<DocumentSnapshot> {
  return getSingleFriendInfos(uid, db);
}
