import type { DocumentData } from '../../../protocol/values.js';
import { changedKeys } from './helpers.js';
import type { PathRule, ReadRequest, WriteRequest } from './types.js';

const CONVERSATION_KEYS = ['id1', 'id2', 'last_message_sender_id', 'last_message_recipient_seen', 'groupdChatÌd'];
const MESSAGE_KEYS = ['idFrom', 'idTo', 'timestamp', 'content', 'type'];

/** The two uids a conversation id joins ("a-b"); null for anything else. */
function membersOf(conversation: string | undefined): [string, string] | null {
  const parts = conversation?.split('-') ?? [];
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '' || parts[0] === parts[1]) return null;
  return [parts[0]!, parts[1]!];
}

const isMember = (request: ReadRequest | WriteRequest) => membersOf(request.params.conversation)?.includes(request.auth.uid) === true;

const hasExactly = (data: DocumentData | null, keys: string[]) =>
  data !== null && Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));

/** A send: the whole document again, in the id's order, naming the writer as the sender, unseen. */
function announcesOwnMessage(request: WriteRequest): boolean {
  const after = request.after;
  const [id1, id2] = membersOf(request.params.conversation) ?? [];
  return isMember(request) && hasExactly(after, CONVERSATION_KEYS)
    && after!.id1 === id1 && after!.id2 === id2 && after!['groupdChatÌd'] === request.params.conversation
    && after!.last_message_sender_id === request.auth.uid && after!.last_message_recipient_seen === false;
}

/** The read mark: the recipient of the last message sets "last_message_recipient_seen" to true, and nothing else. */
function marksSeen(request: WriteRequest): boolean {
  const changed = changedKeys(request.before, request.after);
  return isMember(request) && request.before?.last_message_sender_id !== request.auth.uid
    && changed.length === 1 && changed[0] === 'last_message_recipient_seen' && request.after?.last_message_recipient_seen === true;
}

/** A message id is the "timestamp" digits, with a "_n" suffix for the further sends of one millisecond. */
const isMessageId = (id: string | undefined, timestamp: unknown) =>
  typeof timestamp === 'string' && /^\d{1,16}$/.test(timestamp) && id !== undefined && new RegExp(`^${timestamp}(_\\d{1,2})?$`).test(id);

/** A new message from the writer to the other member, under its conversation. */
function sendsOwnMessage(request: WriteRequest): boolean {
  const { conversation, collection, message } = request.params;
  const after = request.after;
  const members = membersOf(conversation);
  if (!members || collection !== conversation || !isMember(request) || !hasExactly(after, MESSAGE_KEYS)) return false;
  const peer = members[0] === request.auth.uid ? members[1] : members[0];
  return after!.idFrom === request.auth.uid && after!.idTo === peer && typeof after!.content === 'string'
    && Number.isInteger(after!.type) && isMessageId(message, after!.timestamp);
}

/**
 * Conversations: only the two users whose uids make the id read and write
 * them. A query that found nothing reveals nothing and may be listed.
 */
export const conversation: PathRule = {
  match: 'messages/{conversation}',
  read: (request) => request.params.conversation === '' || isMember(request),
  create: announcesOwnMessage,
  update: (request) => announcesOwnMessage(request) || marksSeen(request),
};

/** Messages are written once, by their sender, and never changed or deleted. */
export const message: PathRule = {
  match: 'messages/{conversation}/{collection}/{message}',
  read: (request) => request.params.collection === request.params.conversation && isMember(request),
  create: sendsOwnMessage,
};

export const messageRules: PathRule[] = [conversation, message];
