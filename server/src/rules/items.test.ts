/*
 * Tables of requests with expected verdicts that pin down who may write and read places, events
 * and the records beneath them. The write rows run against one shared world of parent items,
 * because many verdicts depend on who owns the parent or whether it exists at all. The read rows
 * come in two groups: invitation records, which are given with their data and that world, and the
 * remaining paths, given by user and path alone. A change to the item rules that widens or narrows
 * access should show up here as a flipped verdict.
 */
import { describe } from 'vitest';
import { checkReads, checkWrites, type ReadCase, type WriteCase } from './testing.js';

/**
 * The owner is already among the favourites, so one fixture serves both directions: u1 adding
 * themselves gives ['owner', 'u1'], while emptying the list is a removal of someone else's uid
 * when u1 does it and of their own when the owner does. There is no reportNumber here, so the rows
 * about the count add it themselves.
 */
const place = { ownerId: 'owner', name: 'Café', usersFavorites: ['owner'] };
/**
 * An invitation that nobody has answered and that names no user. It holds no owner either, so
 * whoever may record or read it has to be found through the parent item. The row where the invitee
 * answers sets userId to u2, the same user who writes, and is still refused: being named in the
 * record gives no right to change it.
 */
const answer = { userId: null, phone: '', mail: 'new@kivo.test', lastname: '', job: '', invitationAnswer: 'NotAnswered', firstname: '', company: '' };
/**
 * Ownership is crossed on purpose of the link rows: owner has p1 and e1, u1 has p2 and e9. Linking
 * e9 under p1 fails for u1 on the place, linking e1 under p2 fails on the event, and e1 under p1
 * passes for owner, who has both. No entry uses the id gone, so rows with that id test a parent
 * that doesn't exist; keep it out of this map.
 */
const world = { 'places/p1': place, 'places/p2': { ownerId: 'u1' }, 'events/e1': { ownerId: 'owner' }, 'events/e9': { ownerId: 'u1' } };

// Many refused rows differ from an allowed one in a single respect, such as the user, one extra
// field or the parent's id. Keep that when adding rows, since a request that breaks two rules at
// once would still be refused after one of them was lost.
describe('place and event rules', () => {
  // Each row gives title, uid, kind, path, the document before, the document after and whether the
  // write is allowed; null stands for no document. Updates list the whole document after the
  // write, so the change is the difference of the two. From favourites ['owner'], u1 may reach
  // ['owner', 'u1'], but not ['owner', 'u1', 'u1'], nor the allowed list together with a new name.
  // For reportNumber, a new place may carry 0 but not 5, and even the owner can't take it from 3
  // to 0.
  checkWrites([
    ['a user creates a place naming themselves owner', 'u1', 'create', 'places/p2', null, { ownerId: 'u1' }, true],
    ['a user creates an event naming another owner', 'u1', 'create', 'events/e2', null, { ownerId: 'owner' }, false],
    ['the owner edits their place', 'owner', 'update', 'places/p1', place, { ...place, title: 'Bar' }, true],
    ['the owner hands the place to another', 'owner', 'update', 'places/p1', place, { ...place, ownerId: 'u1' }, false],
    ['the owner deletes their event', 'owner', 'delete', 'events/e1', { ownerId: 'owner' }, null, true],
    ['a stranger deletes it', 'u1', 'delete', 'events/e1', { ownerId: 'owner' }, null, false],
    ['a stranger edits a place', 'u1', 'update', 'places/p1', place, { ...place, name: 'Mine' }, false],
    ['a user adds their uid to the favourites', 'u1', 'update', 'places/p1', place, { ...place, usersFavorites: ['owner', 'u1'] }, true],
    ['a user removes their uid', 'u1', 'update', 'places/p1', { ...place, usersFavorites: ['owner', 'u1'] }, place, true],
    ['a user adds another uid', 'u1', 'update', 'places/p1', place, { ...place, usersFavorites: ['owner', 'u2'] }, false],
    ['a user adds their uid twice', 'u1', 'update', 'places/p1', place, { ...place, usersFavorites: ['owner', 'u1', 'u1'] }, false],
    ['a user removes another uid', 'u1', 'update', 'places/p1', place, { ...place, usersFavorites: [] }, false],
    ['a user adds their uid and renames the place', 'u1', 'update', 'places/p1', place, { ...place, name: 'X', usersFavorites: ['owner', 'u1'] }, false],
    ['a user enters: their own participant link', 'u1', 'update', 'places/p1/participants/u1', { isInvited: true }, { isInvited: true, hasEntered: true, userId: 'u1' }, true],
    ['a user writes another user\'s link', 'u1', 'create', 'places/p1/participants/u2', null, { hasEntered: true, userId: 'u2' }, false],
    ['a user names another user in their own link', 'u1', 'create', 'places/p1/participants/u1', null, { userId: 'u2' }, false],
    ['a user invites themselves', 'u1', 'create', 'events/e1/participants/u1', null, { userId: 'u1', isInvited: true }, false],
    ['a user makes themselves a member', 'u1', 'update', 'events/e1/participants/u1', { hasEntered: true }, { hasEntered: true, isMember: true }, false],
    ['the owner invites a user', 'owner', 'create', 'events/e1/participants/u1', null, { userId: 'u1', isInvited: true, isMember: false }, true],
    ['a user writes the day header', 'u1', 'create', 'places/p1/history/2024-05-01', null, { header: 'Wednesday, May 1, 2024' }, true],
    ['a user writes more than the header', 'u1', 'update', 'places/p1/history/2024-05-01', { header: 'h' }, { header: 'h', extra: 1 }, false],
    ['a user writes their presence record', 'u1', 'create', 'events/e1/history/2024-05-01/participants/u1', null, { userId: 'u1', isCurrentlyIn: true }, true],
    ['a user writes another user\'s presence', 'u1', 'update', 'places/p1/history/2024-05-01/participants/u2', { userId: 'u2' }, { userId: 'u2', isCurrentlyIn: false }, false],
    ['a user deletes their presence record', 'u1', 'delete', 'places/p1/history/2024-05-01/participants/u1', { userId: 'u1' }, null, false],
    ['a user enters an item that does not exist', 'u1', 'create', 'places/gone/participants/u1', null, { hasEntered: true, userId: 'u1' }, false],
    ['a user writes a day header under an id that names no item', 'u1', 'create', 'events/gone/history/2024-05-01', null, { header: 'h' }, false],
    ['a user writes their presence under an id that names no item', 'u1', 'create', 'places/gone/history/2024-05-01/participants/u1', null, { userId: 'u1', isCurrentlyIn: true }, false],
    ['the owner writes a member', 'owner', 'create', 'places/p1/members/m1', null, { mail: 'm@example.com' }, true],
    ['a user writes a member', 'u1', 'create', 'places/p1/members/m1', null, { mail: 'm@example.com' }, false],
    ['the owner links their event to their place', 'owner', 'create', 'places/p1/linkedEvent/e1', null, { uid: 'e1' }, true],
    ['a stranger links their own event under another user\'s place', 'u1', 'create', 'places/p1/linkedEvent/e9', null, { uid: 'e9' }, false],
    ['a user links another user\'s event to their own place', 'u1', 'create', 'places/p2/linkedEvent/e1', null, { uid: 'e1' }, false],
    ['a user links an event that does not exist', 'u1', 'create', 'places/p2/linkedEvent/gone', null, { uid: 'gone' }, false],
    ['a linked-event record naming another event than its key', 'u1', 'create', 'places/p2/linkedEvent/e9', null, { uid: 'e1' }, false],
    ['a linked-event record with more than the event id', 'u1', 'create', 'places/p2/linkedEvent/e9', null, { uid: 'e9', title: 'x' }, false],
    ['the owner unlinks an event', 'owner', 'delete', 'places/p1/linkedEvent/e1', { uid: 'e1' }, null, true],
    ['a stranger unlinks it', 'u1', 'delete', 'places/p1/linkedEvent/e1', { uid: 'e1' }, null, false],
    ['events have no members', 'owner', 'create', 'events/e1/members/m1', null, { mail: 'm' }, false],
    ['the owner posts news', 'owner', 'create', 'places/p1/media/n1', null, { title: 'Open', media: '', link: '' }, true],
    ['a stranger posts news', 'u1', 'create', 'events/e1/media/n1', null, { title: 'Mine', media: '', link: '' }, false],
    ['the owner changes a post', 'owner', 'update', 'places/p1/media/n1', { title: 'a' }, { title: 'b' }, false],
    ['a stranger deletes a post', 'u1', 'delete', 'places/p1/media/n1', { title: 'a' }, null, false],
    ['the owner deletes a post', 'owner', 'delete', 'events/e1/media/n1', { title: 'a' }, null, true],
    ['a user reports an item', 'u1', 'create', 'places/p1/reports/u1', null, { userId: 'u1', createdDate: 1 }, true],
    ['a user reports it again', 'u1', 'update', 'places/p1/reports/u1', { userId: 'u1' }, { userId: 'u1', createdDate: 2 }, false],
    ['a user reports in another\'s name', 'u1', 'create', 'events/e1/reports/u2', null, { userId: 'u2' }, false],
    ['a user takes a report back', 'u1', 'delete', 'places/p1/reports/u1', { userId: 'u1' }, null, false],
    ['a user reports an item that does not exist', 'u1', 'create', 'places/gone/reports/u1', null, { userId: 'u1' }, false],
    ['a user adds to the count themselves', 'u1', 'update', 'places/p1', place, { ...place, reportNumber: 1 }, false],
    ['the owner clears the count', 'owner', 'update', 'places/p1', { ...place, reportNumber: 3 }, { ...place, reportNumber: 0 }, false],
    ['a user creates a place already reported', 'u1', 'create', 'places/p3', null, { ownerId: 'u1', reportNumber: 5 }, false],
    ['a user creates a place with no report', 'u1', 'create', 'places/p3', null, { ownerId: 'u1', reportNumber: 0 }, true],
    ['the owner edits the title and the position of a place', 'owner', 'update', 'places/p1', place, { ...place, title: 'Bistro', position: { geohash: 'u09t' } }, true],
    ['the owner moves an event to a new address and new dates', 'owner', 'update', 'events/e1', { ownerId: 'owner', title: 'Fête' }, { ownerId: 'owner', title: 'Fête', address: 'Rue', date: 2, endDateEvent: 3 }, true],
    ['the owner gives an event categories', 'owner', 'update', 'events/e1', { ownerId: 'owner' }, { ownerId: 'owner', category: ['Bar'] }, false],
    ['the owner gives a place an address', 'owner', 'update', 'places/p1', place, { ...place, address: 'Rue' }, false],
    ['the owner makes a private item public', 'owner', 'update', 'places/p1', { ...place, isPublic: false }, { ...place, isPublic: true }, false],
    ['the owner hands the item over', 'owner', 'update', 'places/p1', place, { ...place, ownerId: 'u1' }, false],
    ['the owner takes their own favourite back', 'owner', 'update', 'places/p1', place, { ...place, usersFavorites: [] }, true],
    ['the owner marks someone else\'s favourite', 'owner', 'update', 'places/p1', place, { ...place, usersFavorites: ['owner', 'u2'] }, false],
    ['a stranger edits the title', 'u1', 'update', 'events/e1', { ownerId: 'owner', title: 'Fête' }, { ownerId: 'owner', title: 'Mine' }, false],
    ['the owner records an invitation of a place', 'owner', 'create', 'places/p1/invitations/r1', null, answer, true],
    ['the owner records an invitation of an event', 'owner', 'create', 'events/e1/invitations/r1', null, answer, true],
    ['a stranger records one', 'u1', 'create', 'events/e1/invitations/r1', null, answer, false],
    ['the invitee answers it', 'u2', 'update', 'events/e1/invitations/r1', { ...answer, userId: 'u2' }, { ...answer, userId: 'u2', invitationAnswer: 'Yes' }, false],
    ['a stranger deletes one', 'u1', 'delete', 'places/p1/invitations/r1', answer, null, false],
  ] as WriteCase[], world);

  // Rows here give title, uid, path and verdict, then the stored record and the world. The path
  // ending in a slash stands for listing the collection instead of reading one record. In the last
  // row the record is supplied but places/gone is not in the world, so even the uid owner is
  // refused: without the parent item there is nobody to count as its owner.
  checkReads([
    ['the owner reads an invitation record', 'owner', 'events/e1/invitations/r1', true, answer, world],
    ['a stranger reads one', 'u1', 'events/e1/invitations/r1', false, answer, world],
    ['a stranger lists them', 'u1', 'places/p1/invitations/', false, answer, world],
    ['a record of an item that is gone', 'owner', 'places/gone/invitations/r1', false, answer, world],
  ]);

  // A report is keyed by the uid of its writer, and only that side of it is readable: u1 reads
  // reports/u1, while the item's owner is refused. The list below expands into one case per path,
  // with the path in the title so that a failure names it. Two of those paths are participant
  // records of u2 read by u1, which shows that reading them, unlike writing them, isn't tied to
  // one's own uid.
  checkReads([
    ['the writer of a report reads it', 'u1', 'places/p1/reports/u1', true],
    ['the owner of the item reads a report', 'owner', 'places/p1/reports/u1', false],
    ...['places/p1', 'events/e1/participants/u2', 'events/e1/media/n1', 'places/p1/history/2024-05-01/participants/u2', 'places/p1/members/m1', 'places/p1/linkedEvent/e1'].map(
      (path): ReadCase => [`any signed-in user reads ${path}`, 'u1', path, true],
    ),
  ]);
});
