import { valuesEqual, type DocumentData, type Value } from '../../../protocol/values.js';
import { changedKeys, changesOnly, namesWriterIfPresent, ownsItem } from './helpers.js';
import type { PathRule, ReadRequest, RuleRequest, WriteRequest } from './types.js';

/**
 * Places and events: anyone signed in reads them and may create one that
 * names them as owner; only the owner changes, deletes, invites or posts
 * news; others add or remove only their own uid in "usersFavorites", report
 * once each, and write only their own presence. The count of reports is the
 * server's to keep.
 */
type ItemCollection = 'places' | 'events';

const isItemOwner = (collection: ItemCollection) => (request: WriteRequest) => ownsItem(request, collection, request.params.item);

const namesWriterAsOwner = (request: WriteRequest) => request.after?.ownerId === request.auth.uid;

/** "reportNumber" counts the reports: a new item starts at none, and no client changes it. */
const keepsReportCount = (request: WriteRequest) =>
  request.before ? valuesEqual(request.before.reportNumber, request.after?.reportNumber) : [undefined, 0].includes(request.after?.reportNumber as number | undefined);

/** Only the writer's own uid went in or out of "usersFavorites", and nothing else changed. */
function togglesOwnFavourite(request: WriteRequest): boolean {
  if (!changesOnly(request, ['usersFavorites'])) return false;
  const before = uidList(request.before);
  const after = uidList(request.after);
  if (!before || !after) return false;
  const others = (list: Value[]) => list.filter((uid) => uid !== request.auth.uid);
  const unchangedOthers = others(before);
  const remaining = others(after);
  // The writer's uid stands there once at most: a mark, not a counter.
  if (after.length - remaining.length > 1) return false;
  return remaining.length === unchangedOthers.length && remaining.every((uid, i) => uid === unchangedOthers[i]);
}

function uidList(data: DocumentData | null): Value[] | null {
  const list = data?.usersFavorites;
  if (list === undefined) return [];
  return Array.isArray(list) ? list : null;
}

/** What the owner's edit screen changes of each kind; nothing else of an item changes once it is made. */
export const EDITABLE_KEYS: Record<ItemCollection, readonly string[]> = {
  places: ['title', 'description', 'phoneContact', 'mailContact', 'category', 'basePicture', 'bannerPicture', 'position'],
  events: ['title', 'description', 'phoneContact', 'mailContact', 'basePicture', 'bannerPicture', 'date', 'endDateEvent', 'position', 'address'],
};

function itemDocument(collection: ItemCollection): PathRule {
  const editsOwnItem = (request: WriteRequest) => request.before?.ownerId === request.auth.uid && changesOnly(request, EDITABLE_KEYS[collection]);
  return {
    match: `${collection}/{item}`,
    read: () => true,
    create: (request) => namesWriterAsOwner(request) && keepsReportCount(request),
    update: (request) => editsOwnItem(request) || togglesOwnFavourite(request),
    delete: (request) => request.before?.ownerId === request.auth.uid,
  };
}

/** The item stands, before the commit or as the commit leaves it: presence is only written under an item. */
function itemExists(request: WriteRequest, collection: ItemCollection): boolean {
  const path = `${collection}/${request.params.item}`;
  return request.get(path) !== null || request.getAfter(path) !== null;
}

/** Keys of a participant link that only the owner sets: the invitation and membership. */
const OWNER_LINK_KEYS = ['isInvited', 'isMember'];

/** The link of a user to an item: the owner invites; a user writes their own entry. */
function participantLink(collection: ItemCollection): PathRule {
  const write = (request: WriteRequest) => {
    if (isItemOwner(collection)(request)) return true;
    if (request.params.uid !== request.auth.uid || !namesWriterIfPresent(request.after, 'userId', request) || !itemExists(request, collection)) return false;
    return !changedKeys(request.before, request.after).some((key) => OWNER_LINK_KEYS.includes(key));
  };
  return { match: `${collection}/{item}/participants/{uid}`, read: () => true, create: write, update: write, delete: isItemOwner(collection) };
}

/** A presence day: whoever enters writes its header; the owner may delete it. */
function presenceDay(collection: ItemCollection): PathRule {
  const write = (request: WriteRequest) =>
    changesOnly(request, ['header']) && (request.after?.header === undefined || typeof request.after.header === 'string') && itemExists(request, collection);
  return { match: `${collection}/{item}/history/{day}`, read: () => true, create: write, update: write, delete: isItemOwner(collection) };
}

/** A user's presence record of a day: their own only. */
function presenceRecord(collection: ItemCollection): PathRule {
  const write = (request: WriteRequest) => request.params.uid === request.auth.uid && namesWriterIfPresent(request.after, 'userId', request) && itemExists(request, collection);
  return { match: `${collection}/{item}/history/{day}/participants/{uid}`, read: () => true, create: write, update: write, delete: isItemOwner(collection) };
}

/** Written by the owner only (the members of a place). */
function ownedRecords(collection: ItemCollection, sub: string): PathRule {
  const write = isItemOwner(collection);
  return { match: `${collection}/{item}/${sub}/{id}`, read: () => true, create: write, update: write, delete: write };
}

/** The owner's records of who was invited and how they answered: nobody else reads or writes them. */
function invitationAnswers(collection: ItemCollection): PathRule {
  const isOwner = (request: ReadRequest) => request.get(`${collection}/${request.params.item}`)?.ownerId === request.auth.uid;
  return { match: `${collection}/{item}/invitations/{id}`, read: isOwner, create: isItemOwner(collection), update: isItemOwner(collection), delete: isItemOwner(collection) };
}

/**
 * The record of an event under a place: the place's owner writes it, for an
 * event of their own (as the commit leaves it, so the event and its record
 * may go in one batch), keyed and named by the event's id.
 */
function linkedEvents(): PathRule {
  const write = (request: WriteRequest) =>
    isItemOwner('places')(request) &&
    request.after?.uid === request.params.id &&
    changesOnly(request, ['uid']) &&
    request.getAfter(`events/${request.params.id}`)?.ownerId === request.auth.uid;
  return { match: 'places/{item}/linkedEvent/{id}', read: () => true, create: write, update: write, delete: isItemOwner('places') };
}

/** News posts: the owner adds and deletes them; they are never changed. */
function newsPosts(collection: ItemCollection): PathRule {
  return { match: `${collection}/{item}/media/{id}`, read: () => true, create: isItemOwner(collection), delete: isItemOwner(collection) };
}

/** A user's report of an existing item: one each, made once and never changed; nobody else reads it. */
function reports(collection: ItemCollection): PathRule {
  const isOwn = (request: RuleRequest) => request.params.uid === request.auth.uid;
  return {
    match: `${collection}/{item}/reports/{uid}`,
    read: isOwn,
    create: (request) =>
      isOwn(request) &&
      request.after?.userId === request.auth.uid &&
      changesOnly(request, ['userId', 'createdDate']) &&
      request.get(`${collection}/${request.params.item}`) !== null,
  };
}

export const itemRules: PathRule[] = [
  itemDocument('places'),
  itemDocument('events'),
  participantLink('places'),
  participantLink('events'),
  presenceDay('places'),
  presenceDay('events'),
  presenceRecord('places'),
  presenceRecord('events'),
  ownedRecords('places', 'members'),
  invitationAnswers('places'),
  invitationAnswers('events'),
  linkedEvents(),
  newsPosts('places'),
  newsPosts('events'),
  reports('places'),
  reports('events'),
];
