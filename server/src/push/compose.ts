import { SENT_BY_USER } from '../rules/users.js';
import { pushLanguage, pushText, type PushText } from './texts.js';

/** The data keys the application's tap routing reads. */
export const PUSH_DATA_KEYS = ['type', 'userId', 'userName', 'eventId', 'placeId', 'typeBubble', 'title'] as const;

/**
 * The kinds another account may write in a user's notifications: what the
 * writer put in them as a name or a title is not shown; the sender's and
 * the item's own documents are.
 */
const WRITTEN_BY_OTHERS = new Set([...SENT_BY_USER, 'newFav']);
/** Notifications one account may add for another in ten minutes (a lively conversation, not a flood), and for everyone in an hour. */
export const MAX_NOTIFICATIONS_PER_RECEIVER = 60;
export const RECEIVER_WINDOW_MS = 10 * 60 * 1000;
export const MAX_NOTIFICATIONS_PER_SENDER = 600;
export const SENDER_WINDOW_MS = 60 * 60 * 1000;

/** A name or a title is cut there, so that no push carries a page of text. */
export const MAX_PUSH_TEXT = 100;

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
  return type && SENT_BY_USER.includes(type) ? text(notification.userId) || null : null;
}

/** The place or event whose title a push of this notification shows (under the root), for the kinds that name one. */
export function itemOf(notification: Fields): string | null {
  const id = (key: string) => {
    const value = text(notification[key]);
    return value && !value.includes('/') ? value : null;
  };
  switch (notification.type) {
    case 'placeInvit': return id('placeId') && `places/${id('placeId')}`;
    case 'eventInvit': return id('eventId') && `events/${id('eventId')}`;
    case 'newFav': {
      const collection = notification.typeBubble === 'Places' ? 'places' : notification.typeBubble === 'Events' ? 'events' : null;
      return collection && id('userId') && `${collection}/${id('userId')}`;
    }
    default: return null;
  }
}

const cut = (value: string | null) => (value && value.length > MAX_PUSH_TEXT ? `${value.slice(0, MAX_PUSH_TEXT - 1)}…` : value);

/**
 * The push of one new notification, or null when the receiver switched its
 * kind off. For the kinds another account writes, `sender` is the sending
 * user's document (see `senderOf`) and `item` the document of the place or
 * event (see `itemOf`): their name and title are shown, never the ones the
 * writer put in the notification; without them the push says less.
 */
export function composePush(notification: Fields, receiver: Fields | null, sender: Fields | null, item: Fields | null): ComposedPush | null {
  const type = text(notification.type) ?? '';
  const switchName = SWITCH_OF_KIND[type];
  if (switchName && receiver?.[switchName] === false) return null;
  const data: Record<string, string> = {};
  for (const key of PUSH_DATA_KEYS) {
    const value = text(notification[key]);
    if (value !== null) data[key] = value;
  }
  if (WRITTEN_BY_OTHERS.has(type)) {
    delete data.userName;
    delete data.title;
    const senderName = text(sender?.bubbleName);
    const title = text(item?.title);
    if (senderName) data.userName = senderName;
    if (title) data.title = title;
  }
  const language = pushLanguage(receiver?.language);
  return { notification: pushText({ type, name: cut(data.userName ?? null), title: cut(data.title ?? null) }, language), data };
}
