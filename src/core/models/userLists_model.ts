import type { Timestamp } from '@/platform/database';
import { DocumentReader, type ReadableSnapshot } from './documentReader';

/*
 * The documents of a user's own lists, each read as its record: an absent
 * field takes its default, a field of the wrong type throws a RecordError.
 */

/** A link in "contacts": the other account, and whether the two are contacts or the other one only asked. */
export interface ContactLinkRecord {
  /** The other account's uid (the document's id when the field is absent). */
  readonly userId: string;
  readonly isFriend: boolean;
}

export function readContactLink(snapshot: ReadableSnapshot): ContactLinkRecord {
  const reader = new DocumentReader(snapshot);
  return { userId: reader.text('userId', reader.id), isFriend: reader.boolean('isFriend', false) };
}

/** An in-app notification: its kind, state and time, and the texts of its kind (the sender's name, the item's title and ids …). */
export interface NotificationRecord {
  readonly id: string;
  /** "waiting", "contact", "placeInvit" …; any other text is kept for the list to leave out. */
  readonly type: string;
  readonly isRead: boolean;
  readonly createdDate: Timestamp | null;
  readonly userId: string;
  readonly userName: string;
  readonly title: string;
  readonly placeId: string;
  readonly eventId: string;
  /** Of news on a favourite: "Places" or "Events". */
  readonly typeBubble: string;
}

export function readNotification(snapshot: ReadableSnapshot): NotificationRecord {
  const reader = new DocumentReader(snapshot);
  return {
    id: reader.id,
    type: reader.text('type'),
    isRead: reader.boolean('isRead', false),
    createdDate: reader.timestamp('createdDate'),
    userId: reader.text('userId'),
    userName: reader.text('userName'),
    title: reader.text('title'),
    placeId: reader.text('placeId'),
    eventId: reader.text('eventId'),
    typeBubble: reader.text('typeBubble'),
  };
}

/** A reminder about a contact: its moment, whether it is on, and the device calendar's event it made, if any. */
export interface ReminderRecord {
  readonly id: string;
  readonly dateAdd: Timestamp | null;
  readonly active: boolean;
  readonly calendarId: string | null;
  readonly eventId: string | null;
}

export function readReminder(snapshot: ReadableSnapshot): ReminderRecord {
  const reader = new DocumentReader(snapshot);
  return {
    id: reader.id,
    dateAdd: reader.timestamp('dateAdd'),
    active: reader.boolean('active', true),
    calendarId: reader.optionalText('calendarId'),
    eventId: reader.optionalText('eventId'),
  };
}

/** A favourite mark in "myFavorites": the item and its kind ("Places", "Events" …). */
export interface FavouriteMarkRecord {
  /** The item's id (the document's id when the field is absent). */
  readonly id: string;
  readonly type: string;
}

export function readFavouriteMark(snapshot: ReadableSnapshot): FavouriteMarkRecord {
  const reader = new DocumentReader(snapshot);
  return { id: reader.text('id', reader.id), type: reader.text('type') };
}

/** A received invitation in "invitations": the item, its kind and when it came. */
export interface ReceivedInvitationRecord {
  /** The item's id. */
  readonly uid: string;
  /** "Places" or "Events" (another text names no item). */
  readonly type: string;
  readonly createdAt: Timestamp | null;
}

export function readReceivedInvitation(snapshot: ReadableSnapshot): ReceivedInvitationRecord {
  const reader = new DocumentReader(snapshot);
  return { uid: reader.text('uid', reader.id), type: reader.text('type'), createdAt: reader.timestamp('createdAt') };
}

/** An item entered on a participation day ("participations/{day}/places|events/{item}"). */
export interface ParticipationRecord {
  /** The item's id (the document's id when the field is absent). */
  readonly id: string;
  /** The sub-collection it is in: "places" or "events". */
  readonly type: string;
  readonly enteringTimestamp: Timestamp | null;
}

export function readParticipation(snapshot: ReadableSnapshot): ParticipationRecord {
  const reader = new DocumentReader(snapshot);
  return { id: reader.text('id', reader.id), type: reader.text('type'), enteringTimestamp: reader.timestamp('enteringTimestamp') };
}

/** A day on which the user entered something ("participations/{day}"): its id "yyyyMMdd" and when it was written. */
export interface ParticipationDayRecord {
  readonly id: string;
  readonly date: Timestamp | null;
}

export function readParticipationDay(snapshot: ReadableSnapshot): ParticipationDayRecord {
  const reader = new DocumentReader(snapshot);
  return { id: reader.id, date: reader.timestamp('date') };
}
