import { valuesEqual } from '../../../protocol/values.js';
import { PENDING_INVITATIONS as PENDING } from '../../../protocol/pendingInvitations.js';
import { sha256Hex } from '../accounts/credentials.js';
import { ownsItem } from './helpers.js';
import type { PathRule, WriteRequest } from './types.js';

/** The one pending document an address may have: its lower-cased address, its own id, derived from the address. */
function isPendingDocumentOfItsAddress(request: WriteRequest): boolean {
  const after = request.after;
  if (!after) return false;
  const keys = Object.keys(after).sort();
  const mail = after.mail;
  return keys.join(',') === 'hasNewInvitation,mail,uid'
    && typeof mail === 'string' && mail !== '' && mail === mail.trim().toLowerCase()
    && request.params.pending === sha256Hex(mail)
    && after.uid === request.params.pending && after.hasNewInvitation === true;
}

/** Writing the pending document again as it stands: an inviter need not know whether it exists. */
const rewritesPendingDocument = (request: WriteRequest) => isPendingDocumentOfItsAddress(request) && valuesEqual(request.before, request.after);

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
 * The addresses invited before they had an account. An inviter writes the
 * address's document (again, unchanged, when it exists) and the owner of an
 * item files its invitation there. No client reads them, so nobody lists
 * the addresses ever invited; taking them over and removing them is the
 * server's alone, once the address is verified.
 */
export const pendingInvitationRules: PathRule[] = [
  { match: `${PENDING}/{pending}`, create: isPendingDocumentOfItsAddress, update: rewritesPendingDocument },
  { match: `${PENDING}/{pending}/invitations/{item}`, create: invitesToOwnItem, update: invitesToOwnItem },
];
