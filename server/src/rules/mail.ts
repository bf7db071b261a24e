import type { PathRule, WriteRequest } from './types.js';

/** The kinds of mail requests the app writes. */
export const MAIL_REQUEST_TYPES = ['claim', 'invitationExternal', 'invitationExternalPrivate'] as const;

/**
 * A claim names its writer as the claiming user; no request names anyone
 * else; its outcome ("delivery") is the processor's to write, and one written
 * in advance would keep the request from being sent.
 */
function isOwnMailRequest(request: WriteRequest): boolean {
  if (request.after?.delivery !== undefined) return false;
  const type = request.after?.type;
  if (typeof type !== 'string' || !(MAIL_REQUEST_TYPES as readonly string[]).includes(type)) return false;
  const userId = request.after?.userId;
  return type === 'claim' ? userId === request.auth.uid : userId === undefined || userId === request.auth.uid;
}

/**
 * Outgoing mail requests: a signed-in client may only add one; nobody reads,
 * changes or deletes them (the server's processor writes the outcome).
 */
export const mailRequest: PathRule = {
  match: 'mail/{id}',
  create: isOwnMailRequest,
};

export const mailRules: PathRule[] = [mailRequest];
