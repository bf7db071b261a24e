import { Timestamp, type WriteData } from '@/platform/database';

/** The paths of a user's own documents, under the root. */
export const contactsPath = (owner: string) => `users/${owner}/contacts`;
export const contactPath = (owner: string, other: string) => `users/${owner}/contacts/${other}`;
export const remindersPath = (owner: string, contact: string) => `${contactPath(owner, contact)}/reminder`;
export const favouritePath = (owner: string, item: string) => `users/${owner}/myFavorites/${item}`;
export const participationsPath = (owner: string) => `users/${owner}/participations`;

/** Favourites of the kind "Events" live in "events"; every other kind in "places". */
export const favouriteCollection = (kind: string) => (kind === 'Events' ? 'events' : 'places');

/** A contact link: the other account's uid, and whether the two are contacts or the other one asked. */
export const contactLink = (other: string, isFriend: boolean): WriteData => ({ userId: other, isFriend });

const PARTICIPATION_DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** The local day a participation document stands for, from its id "yyyyMMdd"; null for another id. */
export function participationDate(id: string): Date | null {
  const match = PARTICIPATION_DAY.exec(id);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The address an invitation screen keeps for each entry of its list. */
export interface InvitationEntry {
  mail: string;
  /** True when a member uses this address. */
  userExist: boolean;
}

/** The place a claim names. */
export interface ClaimedPlace {
  id: string;
  title: string;
}

export function claimRequest(place: ClaimedPlace, uid: string, userName: string, userMail: string): WriteData {
  return { placeId: place.id, placeTitle: place.title, userId: uid, userName, type: 'claim', userMail };
}

export function externalInvitationRequest(entry: InvitationEntry, userName: string): WriteData {
  return { type: 'invitationExternal', mailTo: { mail: entry.mail, userExist: entry.userExist }, userName };
}

/** An invitation to a private place carries no start date, whatever the caller passes. */
export function privateInvitationRequest(entry: InvitationEntry, userName: string, title: string, kind: string, startDate: Date | null): WriteData {
  const isPlace = kind === 'Places';
  return {
    type: 'invitationExternalPrivate',
    mailTo: { mail: entry.mail, userExist: entry.userExist },
    userName,
    title,
    typeInvitation: isPlace ? 'Places' : 'Events',
    startDate: isPlace || !startDate ? null : Timestamp.fromDate(startDate),
  };
}
