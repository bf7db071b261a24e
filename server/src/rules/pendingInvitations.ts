import { ownsItem } from './helpers.js';
import type { PathRule, WriteRequest } from './types.js';

const PENDING = 'users_pending_invitations';

/** A new pending document: the lower-cased address, its own id under "uid", and nothing else. */
function isNewPendingDocument(request: WriteRequest): boolean {
  const after = request.after;
  if (!after) return false;
  const keys = Object.keys(after).sort();
  return keys.join(',') === 'hasNewInvitation,mail,uid'
    && typeof after.mail === 'string' && after.mail !== '' && after.mail === after.mail.toLowerCase()
    && after.uid === request.params.pending && after.hasNewInvitation === true;
}

/** The writer owns the place or event the invitation is for, and files it under the address it names. */
function invitesToOwnItem(request: WriteRequest): boolean {
  const after = request.after;
  const collection = after?.type === 'Places' ? 'places' : after?.type === 'Events' ? 'events' : null;
  if (!after || collection === null || after.uid !== request.params.item) return false;
  if (!ownsItem(request, collection, request.params.item)) return false;
  // The pending document may come in the same batch; without one, or without an address, there is nothing to match.
  const address = request.getAfter(`${PENDING}/${request.params.pending}`)?.mail;
  return typeof after.mailTo === 'string' && after.mailTo === address;
}

/**
 * The addresses invited before they had an account. An inviter finds the
 * address's document and adds one; the owner of an item files its
 * invitation there. Taking them over and removing them is the server's
 * alone, once the address is verified: no client reads the invitations,
 * changes a pending document or deletes anything.
 */
export const pendingInvitationRules: PathRule[] = [
  { match: `${PENDING}/{pending}`, read: () => true, create: isNewPendingDocument },
  { match: `${PENDING}/{pending}/invitations/{item}`, create: invitesToOwnItem, update: invitesToOwnItem },
];
