import { distanceBetween } from 'geofire-common';
import { QUICK_ADD_BUFFER, QUICK_ADD_RADIUS_KM, searchCell } from '../../../protocol/quickAdd.js';
import { GeoPoint, Timestamp, valuesEqual, type DocumentData } from '../../../protocol/values.js';
import { isLive } from '../contacts/quickAddBuffer.js';
import { changedKeys, ownsItem } from './helpers.js';
import type { PathRule, ReadRequest, WriteRequest } from './types.js';

const isOwner = (request: ReadRequest | WriteRequest) => request.auth.uid === request.params.uid;

/** The badges another user raises to tell of news: set to true, never cleared by them. */
export const BADGE_FLAGS = ['hasNewNotification', 'hasNewFriend', 'hasNewInvitation', 'hasNewChat'];

/** A badge already up may be raised again: the news that follows must not be refused for it. */
function raisesBadgesOnly(request: WriteRequest): boolean {
  const changed = changedKeys(request.before, request.after);
  return changed.every((key) => BADGE_FLAGS.includes(key) && request.after?.[key] === true);
}

/** "welcomed" is the server's: false at registration, true once the welcome mail went, changed by no client. */
function leavesWelcomed(request: WriteRequest): boolean {
  if (!request.before) return request.after?.welcomed === undefined || request.after.welcomed === false;
  return !changedKeys(request.before, request.after).includes('welcomed');
}

/**
 * "mail" is the account's own address, lower-cased, as the accounts know it:
 * others look users up by it, so nobody claims another's. A provider that
 * gave no address leaves it out; a document kept as it stands passes.
 */
function keepsOwnMail(request: WriteRequest): boolean {
  const mail = request.after?.mail;
  if (mail === undefined || mail === null || valuesEqual(mail, request.before?.mail)) return true;
  return typeof request.auth.email === 'string' && request.auth.email !== '' && mail === request.auth.email.toLowerCase();
}

const ownerWrites = (request: WriteRequest) => isOwner(request) && leavesWelcomed(request) && keepsOwnMail(request);

/** The user document: any signed-in user reads it and may raise its badges; its owner writes it. */
export const userDocument: PathRule = {
  match: 'users/{uid}',
  read: () => true,
  create: ownerWrites,
  update: (request) => ownerWrites(request) || raisesBadgesOnly(request),
  delete: isOwner,
};

/** The record kept when an account is deleted: its owner's only. */
export const userHistory: PathRule = {
  match: 'users_history/{uid}',
  read: isOwner,
  create: isOwner,
  update: isOwner,
};

/** The days on which a user entered places and events, and the items of each day: the owner's only. */
export const participationDay: PathRule = {
  match: 'users/{uid}/participations/{day}',
  read: isOwner,
  create: isOwner,
  update: isOwner,
  delete: isOwner,
};

const ownParticipationItem = (request: WriteRequest) => isOwner(request) && ['places', 'events'].includes(request.params.kind!);

export const participationItem: PathRule = {
  match: 'users/{uid}/participations/{day}/{kind}/{item}',
  read: isOwner,
  create: ownParticipationItem,
  update: ownParticipationItem,
  delete: ownParticipationItem,
};

/** Kinds whose "userId" names the user who sent them. */
export const SENT_BY_USER = ['waiting', 'contact', 'deletePlaceEvent', 'placeInvit', 'eventInvit', 'chat'];

/** The writer owns the place or event a news notification names. */
function ownsNewsItem(request: WriteRequest, notification: Record<string, unknown>): boolean {
  const itemId = notification.userId;
  if (typeof itemId !== 'string' || itemId === '' || itemId.includes('/')) return false;
  const collection = notification.typeBubble === 'Places' ? 'places' : notification.typeBubble === 'Events' ? 'events' : null;
  return collection !== null && ownsItem(request, collection, itemId);
}

/** The keys a notification from another user may hold, and the longest text of each. */
export const NOTIFICATION_KEYS = ['type', 'createdDate', 'isRead', 'userId', 'userName', 'title', 'eventId', 'placeId', 'typeBubble'];
export const MAX_NOTIFICATION_TEXT = 500;

const isSmall = (data: Record<string, unknown>) =>
  Object.entries(data).every(([key, value]) => NOTIFICATION_KEYS.includes(key) && (typeof value !== 'string' || value.length <= MAX_NOTIFICATION_TEXT));

/** Another user adds a new, unread, small notification that names them as its sender. */
function isSignedNotification(request: WriteRequest): boolean {
  const after = request.after;
  if (!after || after.isRead !== false || typeof after.type !== 'string' || !isSmall(after)) return false;
  if (SENT_BY_USER.includes(after.type)) return after.userId === request.auth.uid;
  return after.type === 'newFav' && ownsNewsItem(request, after);
}

/**
 * In-app notifications: only their owner reads, marks and deletes them;
 * another user may add one signed with their own uid.
 */
export const notification: PathRule = {
  match: 'users/{uid}/notifications/{id}',
  read: isOwner,
  create: (request) => isOwner(request) || isSignedNotification(request),
  update: (request) => isOwner(request) && changedKeys(request.before, request.after).every((key) => key === 'isRead'),
  delete: isOwner,
};

const isLinkTo = (data: Record<string, unknown> | null, other: string) =>
  data !== null && Object.keys(data).length === 2 && data.userId === other && typeof data.isFriend === 'boolean';

/**
 * A confirmed link of the writer in the owner's contacts: the owner had
 * asked, or the owner chose the writer already (in a quick add, each person
 * writes their own link on their screen; the other's write then changes
 * nothing). Being near each other in a quick add confirms nobody alone.
 */
function mayConfirm(request: WriteRequest, owner: string, writer: string): boolean {
  if (request.before && valuesEqual(request.before, request.after)) return true;
  return request.get(`users/${writer}/contacts/${owner}`)?.isFriend === false;
}

/** The server's time of the write, as a client writes it: the server-time placeholder, filled in at the commit. */
export const SERVER_TIME_SLACK_MS = 2000;
const isServerTime = (value: unknown) => value instanceof Timestamp && Math.abs(Date.now() - value.toMillis()) <= SERVER_TIME_SLACK_MS;

/** The keys of a quick-add entry, every one written each time. */
const ENTRY_KEYS = ['id', 'isSearching', 'profilPictureUrl', 'welcomeMessage', 'firstname', 'lastname', 'job', 'company', 'last_searching_date', 'position', 'cell'];
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/**
 * An entry as a search writes it: its keys alone, the summary as texts, where
 * the user stands with a 9-character geohash, and the cell of that point.
 */
function isWholeEntry(entry: Record<string, unknown>): boolean {
  const keys = Object.keys(entry);
  if (keys.length !== ENTRY_KEYS.length || !ENTRY_KEYS.every((key) => keys.includes(key)) || entry.isSearching !== true) return false;
  if (!['profilPictureUrl', 'welcomeMessage', 'firstname', 'lastname', 'job', 'company'].every((key) => isTextOrNull(entry[key]))) return false;
  const position = entry.position as Record<string, unknown> | null;
  return position !== null && typeof position === 'object' && Object.keys(position).length === 2 && position.geopoint instanceof GeoPoint
    && typeof position.geohash === 'string' && position.geohash.length === 9
    && entry.cell === searchCell(position.geopoint.latitude, position.geopoint.longitude);
}

const writesOwnEntry = (request: WriteRequest) =>
  isOwner(request) && request.after !== null && request.after.id === request.params.uid && isServerTime(request.after.last_searching_date) && isWholeEntry(request.after);

const pointOf = (entry: DocumentData) => {
  const position = entry.position as Record<string, unknown> | null | undefined;
  return position?.geopoint instanceof GeoPoint ? position.geopoint : null;
};

/**
 * Another searcher's entry shows only to someone whose own entry, live as
 * it is, stands within the quick-add distance of it: an account sees the
 * searchers around the one place it says it stands, while it searches.
 */
function isNearOwnLiveEntry(request: ReadRequest): boolean {
  if (isOwner(request)) return true;
  const own = request.get(`${QUICK_ADD_BUFFER}/${request.auth.uid}`);
  const other = request.data;
  if (!own || !other) return false;
  const now = Date.now();
  const [from, to] = [pointOf(own), pointOf(other)];
  return isLive(own, now) && isLive(other, now) && from !== null && to !== null
    && distanceBetween([from.latitude, from.longitude], [to.latitude, to.longitude]) < QUICK_ADD_RADIUS_KM;
}

/**
 * A quick-add entry: only its user writes it, whole, under their uid, dated by
 * the server, and deletes it; the others' show only near the reader's own
 * live entry, and every read leaves out the rest as if they were missing.
 */
export const quickAddEntry: PathRule = {
  match: `${QUICK_ADD_BUFFER}/{uid}`,
  read: isNearOwnLiveEntry,
  hides: {
    dependsOn: (uid) => [`${QUICK_ADD_BUFFER}/${uid}`],
    within: (uid, get) => {
      const own = get(`${QUICK_ADD_BUFFER}/${uid}`);
      const point = own && isLive(own) ? pointOf(own) : null;
      // A hair wider than the rule, so that no rounding of the index's distance leaves someone out.
      return point && { field: 'position', latitude: point.latitude, longitude: point.longitude, radiusKm: QUICK_ADD_RADIUS_KM * 1.01 };
    },
  },
  create: writesOwnEntry,
  update: writesOwnEntry,
  delete: isOwner,
};

/**
 * The link another account writes in the owner's contacts, keyed by its own
 * uid: a request, which never replaces a confirmed link, or a confirmation.
 */
function writesLinkToSelf(request: WriteRequest): boolean {
  const { uid: owner, other: writer } = request.params as { uid: string; other: string };
  if (request.auth.uid !== writer || !isLinkTo(request.after, writer)) return false;
  if (request.after!.isFriend === false) return request.before?.isFriend !== true;
  return mayConfirm(request, owner, writer);
}

/** The owner's own links are confirmations: only the other account writes a request. */
const writesOwnLink = (request: WriteRequest) => isOwner(request) && isLinkTo(request.after, request.params.other!) && request.after!.isFriend === true;

/**
 * Contact links: the owner reads and removes them and confirms contacts;
 * the account a link names reads it, asks, confirms as above, and removes it.
 */
export const contactLink: PathRule = {
  match: 'users/{uid}/contacts/{other}',
  read: (request) => isOwner(request) || request.auth.uid === request.params.other,
  create: (request) => writesOwnLink(request) || writesLinkToSelf(request),
  update: (request) => writesOwnLink(request) || writesLinkToSelf(request),
  delete: (request) => isOwner(request) || request.auth.uid === request.params.other,
};

/** A collection of the user's alone: reminders, favourite marks. */
function ownerOnly(match: string): PathRule {
  return { match, read: isOwner, create: isOwner, update: isOwner, delete: isOwner };
}

/** The owner of the place or event a received invitation is for (its id is the item's). */
function ownsInvitedItem(request: WriteRequest): boolean {
  const data = request.after ?? request.before;
  const collection = data?.type === 'Places' ? 'places' : data?.type === 'Events' ? 'events' : null;
  return collection !== null && ownsItem(request, collection, request.params.item);
}

/** The invited item's owner writes the invitation, under the item's id and naming it. */
const writesOwnItemInvitation = (request: WriteRequest) => request.after?.uid === request.params.item && ownsInvitedItem(request);

/**
 * Received invitations: the invitee reads and removes them; only the invited
 * item's owner writes them (the server hands over an address's pending ones).
 */
export const receivedInvitation: PathRule = {
  match: 'users/{uid}/invitations/{item}',
  read: isOwner,
  create: writesOwnItemInvitation,
  update: writesOwnItemInvitation,
  delete: (request) => isOwner(request) || ownsInvitedItem(request),
};

/** A collection the contact screens read and nothing writes. */
export const tmpFriends: PathRule = { match: 'TmpFriends/{id}', read: () => true };

export const userRules: PathRule[] = [
  userDocument, userHistory, participationDay, participationItem, notification, contactLink,
  ownerOnly('users/{uid}/contacts/{other}/reminder/{id}'), ownerOnly('users/{uid}/myFavorites/{item}'), receivedInvitation,
  quickAddEntry, tmpFriends,
];
