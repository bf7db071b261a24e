/** Where the invitations of an address without an account wait for its account. */
export const PENDING_INVITATIONS = 'users_pending_invitations';

/**
 * The id of an address's pending document: the SHA-256 of the lower-cased
 * address in hexadecimal. An inviter reaches the one address they know;
 * nobody can list the others, and the rules check the id against the address.
 */
export async function pendingInvitationId(mail: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(mail.trim().toLowerCase()));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
