import { pushLanguage, pushText, type PushText } from './texts.js';

/** The data keys the application's tap routing reads. */
export const PUSH_DATA_KEYS = ['type', 'userId', 'userName', 'eventId', 'placeId', 'typeBubble', 'title'] as const;

// Kinds whose "userId" is the sending user, so the name shown is that user's own.
const SENT_BY_USER = new Set(['chat', 'waiting', 'contact']);

/** The receiver's switches that silence a kind when false. */
const SWITCH_OF_KIND: Record<string, string> = { waiting: 'notifyContact', newFav: 'notifyFav' };

export interface ComposedPush {
  notification: PushText;
  data: Record<string, string>;
}

type Fields = Record<string, unknown>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The user whose name a push of this notification shows: its sender, for the kinds a user sends. */
export function senderOf(notification: Fields): string | null {
  const type = text(notification.type);
  return type && SENT_BY_USER.has(type) ? text(notification.userId) || null : null;
}

/**
 * The push of one new notification, or null when the receiver switched its
 * kind off. `sender` is the sending user's document (see `senderOf`): its
 * name is shown rather than the one the writer put in the notification.
 */
export function composePush(notification: Fields, receiver: Fields | null, sender: Fields | null): ComposedPush | null {
  const type = text(notification.type) ?? '';
  const switchName = SWITCH_OF_KIND[type];
  if (switchName && receiver?.[switchName] === false) return null;
  const data: Record<string, string> = {};
  for (const key of PUSH_DATA_KEYS) {
    const value = text(notification[key]);
    if (value !== null) data[key] = value;
  }
  const senderName = text(sender?.bubbleName);
  if (senderName) data.userName = senderName;
  const language = pushLanguage(receiver?.language);
  return { notification: pushText({ type, name: data.userName ?? null, title: data.title ?? null }, language), data };
}
