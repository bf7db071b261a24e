import type { PersonRecord } from '@/core/models/person_model';
import type { TranslationKey } from '@/library/i18n';
import type { ItemRow } from '@/core/models/itemRow_model';

/** One notification of the list, tied to its own document. */
export interface NotificationEntry {
  /** The notification document's id: marking read and deleting act on it. */
  readonly id: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdDate: Date | null;
  /** The item's title the notification carries. */
  readonly title: string;
  /** Who caused it; null for news on a favourite. */
  readonly person: PersonRecord | null;
  /** The person's uid, as the notification names them. */
  readonly personId: string;
  /** Whether that person is one of the user's contacts. */
  readonly isContact: boolean;
  /** The place or event it is about: of an invitation, or of news on a favourite. */
  readonly item: ItemRow | null;
}

/** The kinds the list shows; "reminderStart" and any unknown kind are left out. */
export const LISTED_KINDS = [
  'alerte', 'contact', 'waiting', 'invitSoon', 'chat', 'eventInvit', 'placeInvit', 'deletePlaceEvent', 'deleteBubble',
  'deleteBubbleSelf', 'auto', 'newFav',
] as const;
export type ListedKind = (typeof LISTED_KINDS)[number];

export function isListedKind(type: unknown): type is ListedKind {
  return (LISTED_KINDS as readonly unknown[]).includes(type);
}

/** The kinds that name an item to read, and its id's key. */
export function itemOfKind(type: ListedKind): 'placeId' | 'eventId' | 'userId' | null {
  if (type === 'placeInvit') return 'placeId';
  if (type === 'eventInvit' || type === 'invitSoon') return 'eventId';
  if (type === 'newFav') return 'userId';
  return null;
}

/** A piece of a row's text: a translation, or a text as it stands. */
export type TextPart = { readonly key: TranslationKey } | { readonly text: string };

const key = (name: TranslationKey): TextPart => ({ key: name });
const text = (value: string): TextPart => ({ text: value });

/** The text line of a row, by kind; its pieces are joined with nothing between them. */
export function notificationText(entry: Pick<NotificationEntry, 'type' | 'title' | 'person'>): TextPart[] {
  const title = text(entry.title);
  switch (entry.type) {
    case 'alerte': return [key('notifications.newReminder')];
    case 'contact': return [text(entry.person?.bubbleName ?? ''), key('notifications.acceptedFriendRequest')];
    case 'waiting': return [key('notifications.newFriendRequest')];
    case 'invitSoon': return [key('notifications.reminderInvitation')];
    case 'chat': return [key('notifications.newMessage')];
    case 'eventInvit': return [key('notifications.invitedEvent'), title];
    case 'placeInvit': return [key('notifications.invitedPlace'), title];
    case 'deletePlaceEvent': return [title, key('notifications.deletePlaceEvent')];
    case 'deleteBubble': return [title, key('notifications.deleteBubble')];
    case 'deleteBubbleSelf': return [key('notifications.deleteBubbleSelf')];
    case 'auto': return [key('notifications.autoLeave'), title];
    case 'newFav': return [key('notifications.newFav')];
    default: return [];
  }
}

/** What a tap opens; the screen turns each into its route, in place of the list. */
export type NotificationExit =
  | { readonly to: 'myAlertScreen' }
  | { readonly to: 'myContactRequests' }
  | { readonly to: 'userContact'; readonly person: PersonRecord; readonly fromNotifications: boolean }
  | { readonly to: 'userProfile'; readonly person: PersonRecord }
  | { readonly to: 'details'; readonly row: ItemRow }
  | { readonly to: 'home' }
  | { readonly to: 'chat'; readonly person: PersonRecord };

/** What a tap on a row opens; null when it opens nothing. */
export function notificationTap(entry: NotificationEntry): NotificationExit | null {
  const { person, item } = entry;
  switch (entry.type) {
    case 'alerte': return { to: 'myAlertScreen' };
    case 'waiting': return { to: 'myContactRequests' };
    case 'contact': return person ? { to: 'userContact', person, fromNotifications: true } : null;
    case 'placeInvit':
    case 'eventInvit':
    case 'invitSoon': return item ? { to: 'details', row: item } : { to: 'home' };
    case 'newFav': return item ? { to: 'details', row: item } : null;
    case 'chat': return person ? { to: 'chat', person } : null;
    case 'deletePlaceEvent':
    case 'deleteBubble':
    case 'deleteBubbleSelf': return { to: 'home' };
    default: return null;
  }
}

/** What a tap on a row's picture opens: a contact's details, anyone else's profile; nothing for news on a favourite. */
export function pictureTap(entry: NotificationEntry): NotificationExit | null {
  if (entry.type === 'newFav' || !entry.person) return null;
  return entry.isContact ? { to: 'userContact', person: entry.person, fromNotifications: false } : { to: 'userProfile', person: entry.person };
}
