import { describe, expect, it } from 'vitest';
import { allowsRead, allowsWrite, type WriteCase } from './testing.js';

describe('user rules', () => {
  it.each([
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
    ['a stranger rewrites a badge already raised', 'u2', 'update', 'users/u1', { hasNewFriend: true }, { hasNewFriend: true }, false],
    ['the owner clears a badge', 'u1', 'update', 'users/u1', { hasNewFriend: true }, { hasNewFriend: false }, true],
    ['a sub-collection without a rule', 'u1', 'create', 'users/u1/unknown/x', null, { a: 1 }, false],
    ['a path without a rule', 'u1', 'create', 'nowhere/x', null, { a: 1 }, false],
  ] as WriteCase[])('%s', (_name, uid, kind, path, before, after, expected) => {
    expect(allowsWrite(uid, kind, path, before, after)).toBe(expected);
  });

  const signed = (type: string, fields: Record<string, unknown> = {}) => ({ type, createdDate: 1, isRead: false, userId: 'u2', ...fields });
  const items = { 'places/p1': { ownerId: 'u2' }, 'events/e1': { ownerId: 'u3' } };
  it.each([
    ...['waiting', 'contact', 'deletePlaceEvent', 'placeInvit', 'eventInvit', 'chat'].map(
      (type): WriteCase => [`another user adds a "${type}" signed with their uid`, 'u2', 'create', 'users/u1/notifications/n1', null, signed(type), true],
    ),
    ['another user signs a notification with someone else\'s uid', 'u2', 'create', 'users/u1/notifications/n1', null, signed('waiting', { userId: 'u3' }), false],
    ['another user adds an unsigned notification', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { userId: undefined }), false],
    ['another user adds a notification already read', 'u2', 'create', 'users/u1/notifications/n1', null, signed('chat', { isRead: true }), false],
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
  ] as WriteCase[])('notifications: %s', (_name, uid, kind, path, before, after, expected) => {
    expect(allowsWrite(uid, kind, path, before, after, items)).toBe(expected);
  });

  it.each([
    ['any signed-in user reads a user document', 'u2', 'users/u1', true],
    ['the owner reads their participations', 'u1', 'users/u1/participations/20240501', true],
    ['a stranger reads them', 'u2', 'users/u1/participations/20240501/places/p1', false],
    ['a stranger reads the deletion record', 'u2', 'users_history/u1', false],
    ['the owner reads their notifications', 'u1', 'users/u1/notifications/n1', true],
    ['the sender reads what they sent', 'u2', 'users/u1/notifications/n1', false],
  ])('%s', (_name, uid, path, expected) => {
    expect(allowsRead(uid, path)).toBe(expected);
  });
});
