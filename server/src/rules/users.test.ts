/*
 * Tables of reads and writes on user documents and what lies beneath them, on deletion records and
 * on quick-add entries, each row with the verdict the rules must give. The check helpers turn a
 * row into a request, together with the other documents standing at that moment, and put it to
 * each judge: the embedded policy, and the hosted rules too when an emulator is set. Each row
 * brings its own before and after, so none builds on an earlier one. The tables are built while
 * the suites are collected, before a test runs, so a date computed in a row is already slightly
 * old when it is judged.
 */
import { geohashForLocation } from 'geofire-common';
import { describe } from 'vitest';
import { searchCell, SEARCH_MS } from '../../../protocol/quickAdd.js';
import { GeoPoint, Timestamp } from '../../../protocol/values.js';
import { checkReads, checkWrites, checkWritesWith, type ReadCase, type WriteCase, type WriteCaseWith } from './testing.js';

// The id in the path decides who the owner is: under users/u1 that is u1, while u2 and u3 are
// other signed-in accounts. A row's second column is the account that acts.
describe('user rules', () => {
  // No other documents are passed, so a rule that looks one up finds nothing. A stranger's update
  // passes only as far as it raises badges: a missing or false flag may become true, two at once
  // are fine, and writing true over true changes nothing and passes. One more changed field, such
  // as firstname from A to B, refuses the whole write, and so does a switch like notifyFav that is
  // no badge. For the owner, "welcomed" may be false at creation but not true, and once true it
  // can be neither reset nor dropped, though it may stay as it is beside other changes.
  checkWrites([
    ['the owner creates their user document', 'u1', 'create', 'users/u1', null, { firstname: 'A' }, true],
    ['the owner updates it', 'u1', 'update', 'users/u1', { a: 1 }, { a: 2 }, true],
    ['the owner deletes it', 'u1', 'delete', 'users/u1', { a: 1 }, null, true],
    ['a stranger creates it', 'u2', 'create', 'users/u1', null, { firstname: 'A' }, false],
    ['a stranger changes it', 'u2', 'update', 'users/u1', { a: 1 }, { a: 2 }, false],
    ['a stranger deletes it', 'u2', 'delete', 'users/u1', { a: 1 }, null, false],
    ['the owner records the deletion time', 'u1', 'update', 'users_history/u1', { mail: 'a' }, { mail: 'a', deletedAt: 1 }, true],
    ['a stranger writes the deletion record', 'u2', 'update', 'users_history/u1', { mail: 'a' }, { deletedAt: 1 }, false],
    ['nobody deletes the deletion record', 'u1', 'delete', 'users_history/u1', { mail: 'a' }, null, false],
    ['the owner writes a participation day', 'u1', 'create', 'users/u1/participations/20240501', null, { date: 1 }, true],
    ['the owner writes a participation item', 'u1', 'create', 'users/u1/participations/20240501/events/e1', null, { id: 'e1' }, true],
    ['a participation item of an unknown kind', 'u1', 'create', 'users/u1/participations/20240501/other/e1', null, { id: 'e1' }, false],
    ['a stranger writes a participation day', 'u2', 'create', 'users/u1/participations/20240501', null, { date: 1 }, false],
    ['a stranger raises a badge', 'u2', 'update', 'users/u1', { hasNewFriend: false }, { hasNewFriend: true }, true],
    ['a stranger raises two badges at once', 'u2', 'update', 'users/u1', { a: 1 }, { a: 1, hasNewNotification: true, hasNewChat: true }, true],
    ['a stranger clears a badge', 'u2', 'update', 'users/u1', { hasNewFriend: true }, { hasNewFriend: false }, false],
    ['a stranger raises a badge and changes a name', 'u2', 'update', 'users/u1', { firstname: 'A' }, { firstname: 'B', hasNewFriend: true }, false],
    ['a stranger sets a switch as if it were a badge', 'u2', 'update', 'users/u1', { notifyFav: false }, { notifyFav: true }, false],
    ['a stranger opens the owner\'s phone to everyone', 'u2', 'update', 'users/u1', { paramDisplayPhone: 'none' }, { paramDisplayPhone: 'everyone' }, false],
    ['a stranger swaps the owner\'s profile picture', 'u2', 'update', 'users/u1', { profilPictureUrl: 'a' }, { profilPictureUrl: 'b' }, false],
    ['a stranger raises a badge already up, which changes nothing', 'u2', 'update', 'users/u1', { hasNewFriend: true }, { hasNewFriend: true }, true],
    ['the owner clears a badge', 'u1', 'update', 'users/u1', { hasNewFriend: true }, { hasNewFriend: false }, true],
    ['the owner registers unwelcomed', 'u1', 'create', 'users/u1', null, { firstname: 'A', welcomed: false }, true],
    ['the owner registers as already welcomed', 'u1', 'create', 'users/u1', null, { firstname: 'A', welcomed: true }, false],
    ['the owner sets "welcomed" back to false', 'u1', 'update', 'users/u1', { welcomed: true }, { welcomed: false }, false],
    ['the owner removes "welcomed"', 'u1', 'update', 'users/u1', { a: 1, welcomed: true }, { a: 1 }, false],
    ['the owner changes another field beside "welcomed"', 'u1', 'update', 'users/u1', { a: 1, welcomed: true }, { a: 2, welcomed: true }, true],
    ['nobody writes the contact screens\' "TmpFriends"', 'u1', 'create', 'TmpFriends/f1', null, { a: 1 }, false],
    ['a sub-collection without a rule', 'u1', 'create', 'users/u1/unknown/x', null, { a: 1 }, false],
    ['a path without a rule', 'u1', 'create', 'nowhere/x', null, { a: 1 }, false],
  ] as WriteCase[]);

  // A notification that passes when u2 sends it. The given fields come last and so replace the
  // defaults, including with an explicit undefined, which is how a row takes the signature away.
  const signed = (type: string, fields: Record<string, unknown> = {}) => ({ type, createdDate: 1, isRead: false, userId: 'u2', ...fields });
  // Different owners on purpose: p1 belongs to u2 and e1 to u3, so the same news about p1 is
  // allowed from u2 and refused from u3.
  const items = { 'places/p1': { ownerId: 'u2' }, 'events/e1': { ownerId: 'u3' } };
  // All rows write below users/u1, so u1 is the recipient and owner, and the sender is whoever
  // acts.
  describe('notifications', () => {
    // For the six ordinary kinds, userId must be the sender's own uid. For "newFav" it holds the
    // item's id instead, and typeBubble names the collection to look in: p1 with Places finds an
    // owner, u2, while p1 with Events or p9 with Places finds no document and is refused. Titles
    // are tested on both sides of the limit, 500 characters passing and 501 not. The owner may add
    // an "alerte", which others may not, and may update a notification to mark it read, but
    // changing its userId is refused.
    checkWrites([
      ...['waiting', 'contact', 'deletePlaceEvent', 'placeInvit', 'eventInvit', 'chat'].map(
        (type): WriteCase => [`another user adds a "${type}" signed with their uid`, 'u2', 'create', 'users/u1/notifications/n1', null, signed(type), true],
      ),
      ['another user signs a notification with someone else\'s uid', 'u2', 'create', 'users/u1/notifications/n1', null, signed('waiting', { userId: 'u3' }), false],
      ['another user adds an unsigned notification', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { userId: undefined }), false],
      ['another user adds a notification already read', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { isRead: true }), false],
      ['another user adds a title of 500 characters', 'u2', 'create', 'users/u1/notifications/n1', null, signed('placeInvit', { title: 'x'.repeat(500) }), true],
      ['another user adds a title of 501 characters', 'u2', 'create', 'users/u1/notifications/n1', null, signed('placeInvit', { title: 'x'.repeat(501) }), false],
      ['another user adds a name of 900 KiB', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { userName: 'x'.repeat(900 * 1024) }), false],
      ['another user adds a key of its own', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { padding: 1 }), false],
      ['another user adds the owner\'s own kind "alerte"', 'u2', 'create', 'users/u1/notifications/n1', null, signed('alerte'), false],
      ['another user adds an "auto"', 'u2', 'create', 'users/u1/notifications/n1', null, signed('auto'), false],
      ['the owner of a place tells of its news', 'u2', 'create', 'users/u1/notifications/n1', null, signed('newFav', { userId: 'p1', typeBubble: 'Places' }), true],
      ['someone tells of news on a place they do not own', 'u3', 'create', 'users/u1/notifications/n1', null, signed('newFav', { userId: 'p1', typeBubble: 'Places' }), false],
      ['news of an item in the wrong collection', 'u2', 'create', 'users/u1/notifications/n1', null, signed('newFav', { userId: 'p1', typeBubble: 'Events' }), false],
      ['news of an item that does not exist', 'u2', 'create', 'users/u1/notifications/n1', null, signed('newFav', { userId: 'p9', typeBubble: 'Places' }), false],
      ['the owner adds a reminder notice', 'u1', 'create', 'users/u1/notifications/n1', null, signed('alerte', { userId: 'u5' }), true],
      ['the owner marks a notification read', 'u1', 'update', 'users/u1/notifications/n1', signed('chat'), signed('chat', { isRead: true }), true],
      ['the owner rewrites a notification', 'u1', 'update', 'users/u1/notifications/n1', signed('chat'), signed('chat', { userId: 'u9' }), false],
      ['a stranger marks it read', 'u2', 'update', 'users/u1/notifications/n1', signed('chat'), signed('chat', { isRead: true }), false],
      ['the owner deletes a notification', 'u1', 'delete', 'users/u1/notifications/n1', signed('chat'), null, true],
      ['a stranger deletes it', 'u2', 'delete', 'users/u1/notifications/n1', signed('chat'), null, false],
    ] as WriteCase[], items);
  });

  // An account's own address is the one its token carries, which the test helper derives from the
  // uid. The same value has to be used in these rows, or the accepted ones would fail.
  describe('the address', () => {
    // A written address must equal the token's exactly, capitals included, unless the update
    // leaves it as it stood. That exception lets someone with an older address still change other
    // fields: a goes from 1 to 2 while the old address stays. Leaving the address out at
    // registration is accepted, but a value that is not text is refused. A stranger cannot set it
    // at all, not even to their own address or beside a badge that they could otherwise raise.
    checkWrites([
      ['the owner registers with its own address', 'u1', 'create', 'users/u1', null, { firstname: 'A', mail: 'u1@kivo.test' }, true],
      ['the owner registers without an address, as a provider may leave it', 'u1', 'create', 'users/u1', null, { firstname: 'A' }, true],
      ['the owner registers with another person\'s address', 'u1', 'create', 'users/u1', null, { firstname: 'A', mail: 'u2@kivo.test' }, false],
      ['the owner registers with its address in capitals', 'u1', 'create', 'users/u1', null, { mail: 'U1@Kivo.test' }, false],
      ['the owner registers with an address that is no text', 'u1', 'create', 'users/u1', null, { mail: 7 }, false],
      ['the owner changes its address to another person\'s', 'u1', 'update', 'users/u1', { mail: 'u1@kivo.test' }, { mail: 'u2@kivo.test' }, false],
      ['the owner writes its own address into an older document', 'u1', 'update', 'users/u1', { mail: 'old@kivo.test' }, { mail: 'u1@kivo.test' }, true],
      ['the owner changes a name beside an older address kept as it stands', 'u1', 'update', 'users/u1', { a: 1, mail: 'Old@Kivo.test' }, { a: 2, mail: 'Old@Kivo.test' }, true],
      ['a stranger sets the owner\'s address to its own', 'u2', 'update', 'users/u1', { mail: 'u1@kivo.test' }, { mail: 'u2@kivo.test' }, false],
      ['a stranger raises a badge and sets the address', 'u2', 'update', 'users/u1', { mail: 'u1@kivo.test' }, { mail: 'u2@kivo.test', hasNewChat: true }, false],
    ] as WriteCase[]);
  });

  // These rows give no document, so the helper supplies an empty one and the verdict follows from
  // the account and the path. The user document itself is open to any signed-in account, but that
  // does not extend to what lies beneath it: u2 reads users/u1 and is still refused the
  // participations and notifications there.
  checkReads([
    ['any signed-in user reads a user document', 'u2', 'users/u1', true],
    ['the owner reads their participations', 'u1', 'users/u1/participations/20240501', true],
    ['a stranger reads them', 'u2', 'users/u1/participations/20240501/places/p1', false],
    ['a stranger reads the deletion record', 'u2', 'users_history/u1', false],
    ['the owner reads their notifications', 'u1', 'users/u1/notifications/n1', true],
    ['the sender reads what they sent', 'u2', 'users/u1/notifications/n1', false],
    ['any signed-in user reads "TmpFriends"', 'u2', 'TmpFriends/f1', true],
  ] as ReadCase[]);
});

// Here users/b/contacts/a is the entry for A in B's list: B owns the list, and the last segment
// names the account the link is about. Whether A or B writes it changes what is allowed.
describe('contact rules', () => {
  // With isFriend false the link is a request, with true a confirmed contact. The userId must
  // repeat the id that ends the path.
  const link = (userId: string, isFriend: boolean) => ({ userId, isFriend });
  // B's request to A, which lies in A's list and not in B's. It is what entitles A to write a
  // confirmed link into B's list.
  const asked = { 'users/a/contacts/b': link('b', false) };
  /** An entry dated as the server dates it: at the moment the rule judges it. */
  /** An entry as a search writes it, dated as the server dates it: at the moment the rule judges it. */
  const entry = (id: string): Record<string, unknown> => ({
    id, isSearching: true, profilPictureUrl: 'https://pics/a.png', welcomeMessage: null, firstname: 'Anne', lastname: 'Martin', job: null, company: null,
    // A getter, so the date is taken anew each time the field is read rather than when the table
    // is built. Spreading the object reads it once and fixes the date in the copy, so a write that
    // must be accepted is given entry(id) itself.
    get last_searching_date() { return Timestamp.now(); }, position: { geopoint: new GeoPoint(45.75, 4.83), geohash: 'u05kq4k1v' }, cell: searchCell(45.75, 4.83),
  });
  // Leaves the key out altogether, which is not the same as setting it to null: a null job or
  // company belongs to a valid entry.
  const without = (fields: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(fields).filter(([name]) => name !== key));
  // Entries of both accounts, used to show that searching at the same time is not consent. Without
  // a request from B, A still cannot confirm itself.
  const bothSearching = { 'users_quick_search_contact_buffer/a': { id: 'a' }, 'users_quick_search_contact_buffer/b': { id: 'b' } };
  // A may place or repeat a request in B's list, but may confirm there only while B's own request
  // stands in A's list: the same link with isFriend true is refused with no other documents and
  // allowed with `asked`. B may accept on its own side, yet not write a request in A's name.
  // Either of the two may delete the link. An invitation needs three things to agree: its id, its
  // uid field and an item of the named type owned by the writer. Owning both e1 and e2 does not
  // help if the path says e1 and the field e2.
  checkWritesWith([
    ['A asks B', 'a', 'create', 'users/b/contacts/a', null, link('a', false), {}, true],
    ['A asks B again', 'a', 'update', 'users/b/contacts/a', link('a', false), link('a', false), {}, true],
    ['A asks while B already holds A as a contact', 'a', 'update', 'users/b/contacts/a', link('a', true), link('a', false), {}, false],
    ['A writes a link under another uid', 'a', 'create', 'users/b/contacts/c', null, link('c', false), {}, false],
    ['A names another account in its link', 'a', 'create', 'users/b/contacts/a', null, link('c', false), {}, false],
    ['A adds a key to its link', 'a', 'create', 'users/b/contacts/a', null, { ...link('a', false), note: 'x' }, {}, false],
    ['A confirms itself in B\'s contacts unasked', 'a', 'create', 'users/b/contacts/a', null, link('a', true), {}, false],
    ['A turns its own request into a contact', 'a', 'update', 'users/b/contacts/a', link('a', false), link('a', true), {}, false],
    ['A confirms after B asked A', 'a', 'create', 'users/b/contacts/a', null, link('a', true), asked, true],
    ['A confirms on two entries alone, which a closed app may have left', 'a', 'create', 'users/b/contacts/a', null, link('a', true), bothSearching, false],
    ['A confirms itself in B\'s contacts while both search side by side, B having chosen nobody', 'a', 'create', 'users/b/contacts/a', null, link('a', true), bothSearching, false],
    ['A rewrites a confirmed link as it stands', 'a', 'update', 'users/b/contacts/a', link('a', true), link('a', true), {}, true],
    ['B accepts A on its own side', 'b', 'create', 'users/b/contacts/a', null, link('a', true), {}, true],
    ['B forges a request from A in its own contacts', 'b', 'create', 'users/b/contacts/a', null, link('a', false), {}, false],
    ['B links under the wrong uid', 'b', 'create', 'users/b/contacts/a', null, link('c', true), {}, false],
    ['A removes itself from B\'s contacts', 'a', 'delete', 'users/b/contacts/a', link('a', true), null, {}, true],
    ['B removes A', 'b', 'delete', 'users/b/contacts/a', link('a', true), null, {}, true],
    ['C removes A from B\'s contacts', 'c', 'delete', 'users/b/contacts/a', link('a', true), null, {}, false],
    ['the owner adds a reminder', 'b', 'create', 'users/b/contacts/a/reminder/r1', null, { dateAdd: 1, active: true }, {}, true],
    ['the contact adds one', 'a', 'create', 'users/b/contacts/a/reminder/r1', null, { dateAdd: 1, active: true }, {}, false],
    ['the owner marks a favourite', 'b', 'create', 'users/b/myFavorites/p1', null, { id: 'p1', type: 'Places' }, {}, true],
    ['a stranger marks one for them', 'a', 'create', 'users/b/myFavorites/p1', null, { id: 'p1', type: 'Places' }, {}, false],
    ['the owner of an event invites', 'a', 'create', 'users/b/invitations/e1', null, { uid: 'e1', type: 'Events' }, { 'events/e1': { ownerId: 'a' } }, true],
    ['a stranger invites to someone else\'s event', 'c', 'create', 'users/b/invitations/e1', null, { uid: 'e1', type: 'Events' }, { 'events/e1': { ownerId: 'a' } }, false],
    ['an invitation filed under the other collection', 'a', 'create', 'users/b/invitations/e1', null, { uid: 'e1', type: 'Places' }, { 'events/e1': { ownerId: 'a' } }, false],
    ['the invitee files an invitation of their own', 'b', 'create', 'users/b/invitations/e1', null, { uid: 'e1', type: 'Events' }, {}, false],
    ['the invitee files one to an event they do not own', 'b', 'create', 'users/b/invitations/e1', null, { uid: 'e1', type: 'Events' }, { 'events/e1': { ownerId: 'a' } }, false],
    ['the owner files one that names another item', 'a', 'create', 'users/b/invitations/e1', null, { uid: 'e2', type: 'Events' }, { 'events/e1': { ownerId: 'a' }, 'events/e2': { ownerId: 'a' } }, false],
    ['the owner files their own copy', 'a', 'create', 'users/a/invitations/e1', null, { uid: 'e1', type: 'Events', selfInvit: true }, { 'events/e1': { ownerId: 'a' } }, true],
    ['A writes its quick-add entry, dated by the server', 'a', 'create', 'users_quick_search_contact_buffer/a', null, entry('a'), {}, true],
    ['A searches again', 'a', 'update', 'users_quick_search_contact_buffer/a', { id: 'a' }, entry('a'), {}, true],
    ['A dates its entry in 2100, to meet whoever comes near for ever', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), last_searching_date: Timestamp.fromMillis(Date.UTC(2100, 0, 1)) }, {}, false],
    ['A dates its entry a minute back', 'a', 'update', 'users_quick_search_contact_buffer/a', { id: 'a' }, { ...entry('a'), last_searching_date: Timestamp.fromMillis(Date.now() - 60_000) }, {}, false],
    ['A writes an entry without a date', 'a', 'create', 'users_quick_search_contact_buffer/a', null, without(entry('a'), 'last_searching_date'), {}, false],
    ['A writes an entry for B', 'a', 'create', 'users_quick_search_contact_buffer/b', null, entry('b'), {}, false],
    ['A files its entry under the wrong id', 'a', 'create', 'users_quick_search_contact_buffer/a', null, entry('b'), {}, false],
    ['A deletes B\'s entry', 'a', 'delete', 'users_quick_search_contact_buffer/b', { id: 'b' }, null, {}, false],
    ['A deletes its own entry', 'a', 'delete', 'users_quick_search_contact_buffer/a', { id: 'a' }, null, {}, true],
    ['A writes an entry without its position', 'a', 'create', 'users_quick_search_contact_buffer/a', null, without(entry('a'), 'position'), {}, false],
    ['A writes an entry with a short geohash', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), position: { geopoint: new GeoPoint(45, 4), geohash: 'u05kq' } }, {}, false],
    ['A adds a key of its own to its entry', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), mail: 'a@kivo.test' }, {}, false],
    ['A writes a name that is not a text', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), firstname: 12 }, {}, false],
    ['A writes an entry without its cell', 'a', 'create', 'users_quick_search_contact_buffer/a', null, without(entry('a'), 'cell'), {}, false],
    ['A files its entry in the cell next to its point\'s, to read that one\'s neighbours', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), cell: searchCell(45.75, 4.834) }, {}, false],
    ['A writes a cell that is not a text', 'a', 'create', 'users_quick_search_contact_buffer/a', null, { ...entry('a'), cell: 22875 }, {}, false],
  ] as WriteCaseWith[]);

  // A link can be read from both ends, by the list's owner and by the account it names. This stops
  // at the link itself: A reads users/b/contacts/a but not the reminder below it, which is B's
  // private note.
  checkReads([
    ['the owner reads a link', 'b', 'users/b/contacts/a', true],
    ['the account it names reads it', 'a', 'users/b/contacts/a', true],
    ['a third account reads it', 'c', 'users/b/contacts/a', false],
    ['the contact reads a reminder', 'a', 'users/b/contacts/a/reminder/r1', false],
    ['a stranger reads the invitations', 'a', 'users/b/invitations/e1', false],
  ] as ReadCase[]);

  // B searches 50 m north of A: each reads the other's entry only while its own is live there.
  const searching = (id: string, latitude: number, fields: Record<string, unknown> = {}) => ({
    ...entry(id), position: { geopoint: new GeoPoint(latitude, 4.83), geohash: geohashForLocation([latitude, 4.83], 9) }, cell: searchCell(latitude, 4.83), ...fields,
  });
  // One second past the search window when the table is built. Time spent before the row is judged
  // only makes it older, so the entry cannot become live again during a slow run.
  const staleDate = { last_searching_date: Timestamp.fromMillis(Date.now() - SEARCH_MS - 1000) };
  // Turns entries into the map of standing documents, keyed by path under the root as the helper
  // looks them up. Each key comes from the entry's own id, so two entries with the same id would
  // leave only the last.
  const at = (entries: Record<string, unknown>[]) => Object.fromEntries(entries.map((found) => [`users_quick_search_contact_buffer/${String(found.id)}`, found]));
  // The difference from A's latitude is 0.00045 degrees. At about 111 km to a degree that makes 50
  // m, and the longitude is the same.
  const b = searching('b', 45.75045);
  // The fifth column is the document being read and the last one holds what stands around it,
  // where the reader's own entry is looked up. A reads B's entry only if both are live and close:
  // latitude 45.75 against 45.75045 passes, 45.705 is about 5 km off and fails, and a stale date
  // on either side fails. A's own entry needs no second one. The row without a point also shows
  // that the rule has to answer false rather than throw, since the embedded read helper, unlike
  // the write helper, does not turn an error into a refusal.
  checkReads([
    ['A, searching 50 m from B, reads B\'s entry', 'a', 'users_quick_search_contact_buffer/b', true, b, at([searching('a', 45.75), b])],
    ['A reads its own entry', 'a', 'users_quick_search_contact_buffer/a', true, searching('a', 45.75), at([searching('a', 45.75)])],
    ['A, not searching, reads B\'s entry', 'a', 'users_quick_search_contact_buffer/b', false, b, at([b])],
    ['A, searching 5 km away, reads B\'s entry', 'a', 'users_quick_search_contact_buffer/b', false, b, at([searching('a', 45.705), b])],
    ['A, its own entry left behind beside B, reads B\'s entry', 'a', 'users_quick_search_contact_buffer/b', false, b, at([searching('a', 45.75, staleDate), b])],
    ['A reads the entry B left behind beside it', 'a', 'users_quick_search_contact_buffer/b', false, searching('b', 45.75045, staleDate), at([searching('a', 45.75)])],
    ['A, its own entry without a point, reads B\'s entry', 'a', 'users_quick_search_contact_buffer/b', false, b, at([{ ...searching('a', 45.75), position: null }, b])],
  ] as ReadCase[]);
});

// B owns every path here. A is a contact, a notification's sender or the invited event's owner,
// and C has no tie at all. Neither kind of outsider gains access to B's lists.
describe('a user\'s own lists: nobody else reads or changes them', () => {
  // Complete documents serve as the state before a write, and rows spread them to change a single
  // field, so that a refusal turns on who writes and not on a malformed document.
  const reminder = { dateAdd: 1, active: true, calendarId: 'c1', eventId: 'e1' };
  const mark = { id: 'p1', type: 'Places' };
  // The uid repeats the id in the path and the type names the collection of the item, as an
  // invitation must have them.
  const invitation = { uid: 'e1', type: 'Events', createdAt: 1 };
  // The event stands with A as its owner, so the invitation rows are judged against an item that
  // exists.
  const items = { 'events/e1': { ownerId: 'a' } };
  // The right to create something in B's list does not bring the right to alter it later. A may
  // send a notification, as the tables above allow, but cannot delete it once it is there. C can
  // neither mark it read nor give an invitation a new date. B may switch off or delete a reminder,
  // and may remove an invitation although the event is not B's.
  checkWritesWith([
    ['the owner switches a reminder off', 'b', 'update', 'users/b/contacts/a/reminder/r1', reminder, { ...reminder, active: false }, {}, true],
    ['the owner deletes a reminder', 'b', 'delete', 'users/b/contacts/a/reminder/r1', reminder, null, {}, true],
    ['the contact switches it off', 'a', 'update', 'users/b/contacts/a/reminder/r1', reminder, { ...reminder, active: false }, {}, false],
    ['a stranger deletes it', 'c', 'delete', 'users/b/contacts/a/reminder/r1', reminder, null, {}, false],
    ['the owner removes a favourite mark', 'b', 'delete', 'users/b/myFavorites/p1', mark, null, {}, true],
    ['a stranger removes it', 'a', 'delete', 'users/b/myFavorites/p1', mark, null, {}, false],
    ['a stranger changes its kind', 'a', 'update', 'users/b/myFavorites/p1', mark, { ...mark, type: 'Events' }, {}, false],
    ['the invitee removes an invitation', 'b', 'delete', 'users/b/invitations/e1', invitation, null, items, true],
    ['a stranger removes it', 'c', 'delete', 'users/b/invitations/e1', invitation, null, items, false],
    ['a stranger dates it anew', 'c', 'update', 'users/b/invitations/e1', invitation, { ...invitation, createdAt: 2 }, items, false],
    ['a stranger marks a notification read', 'c', 'update', 'users/b/notifications/n1', { type: 'chat', isRead: false, userId: 'a' }, { type: 'chat', isRead: true, userId: 'a' }, {}, false],
    ['its sender deletes it', 'a', 'delete', 'users/b/notifications/n1', { type: 'chat', isRead: false, userId: 'a' }, null, {}, false],
  ] as WriteCaseWith[]);

  // Reading follows ownership of the list, not of its subject: A owns the event and may file the
  // invitation, yet cannot read it back from B's list.
  checkReads([
    ['the owner reads a reminder', 'b', 'users/b/contacts/a/reminder/r1', true],
    ['a stranger reads it', 'c', 'users/b/contacts/a/reminder/r1', false],
    ['the owner reads a favourite mark', 'b', 'users/b/myFavorites/p1', true],
    ['a stranger reads it', 'a', 'users/b/myFavorites/p1', false],
    ['the invitee reads an invitation', 'b', 'users/b/invitations/e1', true],
    ['the invited item\'s owner reads it back', 'a', 'users/b/invitations/e1', false],
    ['a stranger reads a notification', 'c', 'users/b/notifications/n1', false],
  ] as ReadCase[]);
});
