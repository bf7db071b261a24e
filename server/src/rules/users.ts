import type { PathRule, ReadRequest, WriteRequest } from './types.js';

const isOwner = (request: ReadRequest | WriteRequest) => request.auth.uid === request.params.uid;

/** The user document: any signed-in user reads it; its owner writes it. */
export const userDocument: PathRule = {
  match: 'users/{uid}',
  read: () => true,
  create: isOwner,
  update: isOwner,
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

export const userRules: PathRule[] = [userDocument, userHistory, participationDay, participationItem];
