import { changedKeys } from './helpers.js';
import type { PathRule, ReadRequest, WriteRequest } from './types.js';

const isOwner = (request: ReadRequest | WriteRequest) => request.auth.uid === request.params.uid;

/** The badges another user raises to tell of news: set to true, never cleared by them. */
export const BADGE_FLAGS = ['hasNewNotification', 'hasNewFriend', 'hasNewInvitation', 'hasNewChat'];

function raisesBadgesOnly(request: WriteRequest): boolean {
  const changed = changedKeys(request.before, request.after);
  return changed.length > 0 && changed.every((key) => BADGE_FLAGS.includes(key) && request.after?.[key] === true);
}

/** The user document: any signed-in user reads it and may raise its badges; its owner writes it. */
export const userDocument: PathRule = {
  match: 'users/{uid}',
  read: () => true,
  create: isOwner,
  update: (request) => isOwner(request) || raisesBadgesOnly(request),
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
const SENT_BY_USER = ['waiting', 'contact', 'deletePlaceEvent', 'placeInvit', 'eventInvit', 'chat'];

/** The writer owns the place or event a news notification names. */
function ownsNewsItem(request: WriteRequest, notification: Record<string, unknown>): boolean {
  const itemId = notification.userId;
  if (typeof itemId !== 'string' || itemId === '' || itemId.includes('/')) return false;
  const collection = notification.typeBubble === 'Places' ? 'places' : notification.typeBubble === 'Events' ? 'events' : null;
  return collection !== null && request.get(`${collection}/${itemId}`)?.ownerId === request.auth.uid;
}

/** Another user adds a new, unread notification that names them as its sender. */
function isSignedNotification(request: WriteRequest): boolean {
  const after = request.after;
  if (!after || after.isRead !== false || typeof after.type !== 'string') return false;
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

export const userRules: PathRule[] = [userDocument, userHistory, participationDay, participationItem, notification];
