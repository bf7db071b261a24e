import {
  CONVERSATION_ID_KEY, CONVERSATIONS, conversationPath, messageId, messagesPath, readConversation, readMessage, TEXT_MESSAGE,
  type ConversationId, type ConversationRecord, type MessageRecord,
} from '@/core/models/conversation_model';
import type { DocumentDatabase, Subscription } from '@/platform/database';
import type { NetworkTime } from '@/platform/networkTime';
import type { PlatformError } from '@protocol/errors';

/** A page of the live message list: the newest messages first. */
export const MESSAGE_PAGE = 20;

/** Sends of one millisecond a message id can tell apart before the send gives up. */
const SAME_MILLISECOND_SENDS = 10;

export interface ConversationPorts {
  database: DocumentDatabase;
  networkTime: NetworkTime;
  /** The device clock, when the network time cannot be read. */
  clock?: () => number;
}

/**
 * The documents of the one-to-one conversations: a conversation document
 * under "messages" and its messages in the collection named like it.
 */
export class Conversations {
  private readonly db: DocumentDatabase;
  private readonly networkTime: NetworkTime;
  private readonly clock: () => number;

  constructor({ database, networkTime, clock = Date.now }: ConversationPorts) {
    this.db = database;
    this.networkTime = networkTime;
    this.clock = clock;
  }

  /** The time of a send: the network's, or the device's when the network's cannot be read. */
  async sendTime(): Promise<number> {
    try {
      return await this.networkTime.now();
    } catch (error) {
      console.warn('The network time could not be read; the device clock serves.', error);
      return this.clock();
    }
  }

  /**
   * Writes one text message and the conversation document that announces
   * it, together. The message is only ever created: when another send of
   * the same millisecond holds its id, the next free suffix is taken, and
   * "timestamp" keeps the time's digits. Answers the message's id.
   */
  async send(conversation: ConversationId, from: string, to: string, content: string, time: number): Promise<string> {
    const timestamp = String(time);
    const messages = this.db.collection(messagesPath(conversation.id));
    return this.db.runTransaction(async (transaction) => {
      for (let rank = 0; rank < SAME_MILLISECOND_SENDS; rank++) {
        const ref = messages.doc(messageId(timestamp, rank));
        if ((await transaction.get(ref)).exists) continue;
        transaction.set(ref, { idFrom: from, idTo: to, timestamp, content, type: TEXT_MESSAGE });
        transaction.set(this.db.doc(conversationPath(conversation.id)), {
          id1: conversation.id1,
          id2: conversation.id2,
          last_message_sender_id: from,
          last_message_recipient_seen: false,
          [CONVERSATION_ID_KEY]: conversation.id,
        });
        return ref.id;
      }
      throw new Error(`${SAME_MILLISECOND_SENDS} messages of this conversation already carry the time ${timestamp}.`);
    });
  }

  /**
   * The recipient's read mark: set only when the last message is unseen and
   * was not the reader's own, checked and written in one transaction so that
   * a send in between is not marked. True when the mark was set.
   */
  async markRead(conversation: string, reader: string): Promise<boolean> {
    const ref = this.db.doc(conversationPath(conversation));
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return false;
      const unseen = snapshot.get('last_message_recipient_seen') === false && snapshot.get('last_message_sender_id') !== reader;
      if (unseen) transaction.update(ref, { last_message_recipient_seen: true });
      return unseen;
    });
  }

  /** Watches the newest `limit` messages, newest first. */
  watchNewest(conversation: string, limit: number, next: (messages: MessageRecord[]) => void, error: (failure: PlatformError) => void): Subscription {
    return this.db
      .collection(messagesPath(conversation))
      .orderBy('timestamp', 'desc')
      .limit(limit)
      .onSnapshot((snapshot) => next(snapshot.docs.map(readMessage)), error);
  }

  /** The conversations of a user: those where they come first, then those where they come second. */
  async conversationsOf(uid: string): Promise<ConversationRecord[]> {
    const first = await this.db.collection(CONVERSATIONS).where('id1', '==', uid).get();
    const second = await this.db.collection(CONVERSATIONS).where('id2', '==', uid).get();
    return [...first.docs, ...second.docs].map(readConversation);
  }

  /** The newest message of a conversation; null when it has none. */
  async newestMessage(conversation: string): Promise<MessageRecord | null> {
    const snapshot = await this.db.collection(messagesPath(conversation)).orderBy('timestamp', 'desc').limit(1).get();
    return snapshot.empty ? null : readMessage(snapshot.docs[0]!);
  }
}
