import { DocumentReader, type ReadableSnapshot } from './documentReader';

/** The conversation document's copy of its own id; the key is spelled as the stored documents spell it. */
export const CONVERSATION_ID_KEY = 'groupdChatÌd';

/** The top-level collection of the conversation documents. */
export const CONVERSATIONS = 'messages';

/** A message's "type": a text, a picture address; anything else names a sticker. */
export const TEXT_MESSAGE = 0;
export const PICTURE_MESSAGE = 1;

const LOW_30_BITS = 0x3fff_ffff;

/**
 * Jenkins's one-at-a-time hash over the UTF-16 code units of the text, with
 * its final mix, on unsigned 32 bits, kept to its low 30 bits (1 for 0).
 */
export function oneAtATimeHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (hash + text.charCodeAt(index)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  return hash & LOW_30_BITS || 1;
}

/** A conversation's id and its two members in the id's order. */
export interface ConversationId {
  readonly id: string;
  readonly id1: string;
  readonly id2: string;
}

/**
 * The conversation of two users: the uid of the smaller hash first. Equal
 * hashes are broken by the uids' own order, so that both sides meet.
 */
export function groupChatId(own: string, peer: string): ConversationId {
  const [ownHash, peerHash] = [oneAtATimeHash(own), oneAtATimeHash(peer)];
  const peerFirst = peerHash < ownHash || (peerHash === ownHash && peer < own);
  const [id1, id2] = peerFirst ? [peer, own] : [own, peer];
  return { id: `${id1}-${id2}`, id1, id2 };
}

export const conversationPath = (conversation: string) => `${CONVERSATIONS}/${conversation}`;
/** The messages lie in a collection named like their conversation, under it. */
export const messagesPath = (conversation: string) => `${CONVERSATIONS}/${conversation}/${conversation}`;

/** A message id is the send's time in milliseconds; a suffix tells apart the sends of one millisecond. */
export const messageId = (timestamp: string, rank: number) => (rank === 0 ? timestamp : `${timestamp}_${rank}`);

/** One message of a conversation, as stored. */
export interface MessageRecord {
  readonly id: string;
  readonly idFrom: string;
  readonly idTo: string;
  /** Milliseconds since the epoch, as decimal digits. */
  readonly timestamp: string;
  readonly content: string;
  readonly type: number;
}

export function readMessage(snapshot: ReadableSnapshot): MessageRecord {
  const reader = new DocumentReader(snapshot);
  return {
    id: reader.id,
    idFrom: reader.text('idFrom'),
    idTo: reader.text('idTo'),
    timestamp: reader.text('timestamp'),
    content: reader.text('content'),
    type: reader.wholeNumber('type', TEXT_MESSAGE),
  };
}

/** A conversation document, as the chat list reads it. */
export interface ConversationRecord {
  readonly id: string;
  readonly id1: string;
  readonly id2: string;
  readonly lastMessageSenderId: string;
  /** True also when the document lacks it. */
  readonly lastMessageRecipientSeen: boolean;
}

export function readConversation(snapshot: ReadableSnapshot): ConversationRecord {
  const reader = new DocumentReader(snapshot);
  return {
    id: reader.id,
    id1: reader.text('id1'),
    id2: reader.text('id2'),
    lastMessageSenderId: reader.text('last_message_sender_id'),
    lastMessageRecipientSeen: reader.boolean('last_message_recipient_seen', true),
  };
}

/** The other member of a conversation, seen from `own`. */
export const peerOf = (conversation: Pick<ConversationRecord, 'id1' | 'id2'>, own: string) => (conversation.id1 === own ? conversation.id2 : conversation.id1);

/** A conversation is unread when the recipient has not seen its last message and the user did not send it. */
export function isUnread(conversation: Pick<ConversationRecord, 'lastMessageSenderId' | 'lastMessageRecipientSeen'>, own: string): boolean {
  return conversation.lastMessageRecipientSeen === false && conversation.lastMessageSenderId !== own;
}
