import { readContactLink } from '@/core/models/userLists_model';
import type { DocumentDatabase } from '@/platform/database';
import { readIfExists } from './userContext';
import type { UserInformations } from './userInformations';
import { contactPath } from './userDocuments';

/** Where the user stands with another person. */
export interface ContactStanding {
  /** The user's link to them says they are a contact. */
  isContact: boolean;
  /** They asked the user and wait for an answer. */
  received: boolean;
  /** The user asked them, and they have not answered (the rules let a link's writer read it). */
  sent: boolean;
}

/** Reads both links between the user and `other`; false when the user's own link cannot be read. */
export async function contactStanding(
  userInformations: Pick<UserInformations, 'getSingleContact'>,
  database: Pick<DocumentDatabase, 'doc'>,
  own: string,
  other: string,
): Promise<ContactStanding | false> {
  const sentRead = database.doc(contactPath(other, own)).get().then((snapshot) => readIfExists(snapshot, readContactLink)).catch((error: unknown) => {
    console.error('The request sent could not be read.', error);
    return null;
  });
  const [theirs, mine] = await Promise.all([userInformations.getSingleContact(other), sentRead]);
  if (theirs === false) return false;
  return { isContact: theirs?.isFriend === true, received: theirs?.isFriend === false, sent: mine?.isFriend === false };
}

/** Asks `other` to become a contact: their "waiting" notification, not awaited, then the request and its mail. */
export function requestContact(
  userInformations: Pick<UserInformations, 'addOtherNotifications' | 'addPendingContact'>,
  other: string,
  mail: string,
  language: string,
): Promise<boolean> {
  userInformations.addOtherNotifications(other, 'waiting').catch((error: unknown) => console.error('The request was not notified.', error));
  return userInformations.addPendingContact(other, mail, language);
}
