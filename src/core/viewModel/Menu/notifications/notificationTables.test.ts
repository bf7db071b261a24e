/*
 * Checks the lookup functions of the notification tables: a row's text, what a tap on the row
 * opens, and what a tap on its picture opens. Cases are listed as tables of a kind, any fields
 * that matter to it, and the expected result. A shared builder fills in the remaining fields, so a
 * case shows just what decides its outcome.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from '@/core/models/person_model';
import type { ItemRow } from '@/core/models/itemRow_model';
import { notificationTap, notificationText, pictureTap, type NotificationEntry } from './notificationTables';

const person = readPerson({ id: 'u2', exists: true, ref: { path: 'users/u2' }, data: () => ({ uid: 'u2', bubbleName: 'Zoé Martin' }) });
/**
 * The tap functions test whether an item is present and pass it on unread, so one field and a cast
 * are enough here.
 */
const row = { distanceReal: 10 } as unknown as ItemRow;
/**
 * Overrides are spread last and win over the defaults. With no override the item is null, which is
 * how the invitation cases reach their fallback.
 */
const entry = (type: string, fields: Partial<NotificationEntry> = {}): NotificationEntry => ({
  id: 'n1', type, isRead: false, createdDate: null, title: 'Le Kiosque', person, personId: 'u2', isContact: false, item: null, ...fields,
});

describe('the notification rows', () => {
  // "reminderStart" has no case in the switch and falls to the default, hence the empty list.
  it.each<[string, unknown[]]>([
    ['alerte', [{ key: 'notifications.newReminder' }]],
    ['contact', [{ text: 'Zoé Martin' }, { key: 'notifications.acceptedFriendRequest' }]],
    ['waiting', [{ key: 'notifications.newFriendRequest' }]],
    ['invitSoon', [{ key: 'notifications.reminderInvitation' }]],
    ['chat', [{ key: 'notifications.newMessage' }]],
    ['eventInvit', [{ key: 'notifications.invitedEvent' }, { text: 'Le Kiosque' }]],
    ['placeInvit', [{ key: 'notifications.invitedPlace' }, { text: 'Le Kiosque' }]],
    ['deletePlaceEvent', [{ text: 'Le Kiosque' }, { key: 'notifications.deletePlaceEvent' }]],
    ['deleteBubble', [{ text: 'Le Kiosque' }, { key: 'notifications.deleteBubble' }]],
    ['deleteBubbleSelf', [{ key: 'notifications.deleteBubbleSelf' }]],
    ['auto', [{ key: 'notifications.autoLeave' }, { text: 'Le Kiosque' }]],
    ['newFav', [{ key: 'notifications.newFav' }]],
    ['reminderStart', []],
  ])('a "%s" row reads its table\'s text', (type, parts) => {
    // Order counts: an invitation puts its title last, a deletion puts it first.
    expect(notificationText(entry(type))).toEqual(parts);
  });

  // An invitation opens details with its item and home without one; "auto" and an unknown kind
  // both end in null.
  it.each<[string, Partial<NotificationEntry>, unknown]>([
    ['alerte', {}, { to: 'myAlertScreen' }],
    ['waiting', {}, { to: 'myContactRequests' }],
    ['contact', {}, { to: 'userContact', person, fromNotifications: true }],
    ['placeInvit', { item: row }, { to: 'details', row }],
    ['placeInvit', {}, { to: 'home' }],
    ['eventInvit', { item: row }, { to: 'details', row }],
    ['invitSoon', {}, { to: 'home' }],
    ['newFav', { item: row, person: null }, { to: 'details', row }],
    ['chat', {}, { to: 'chat', person }],
    ['deletePlaceEvent', {}, { to: 'home' }],
    ['deleteBubble', {}, { to: 'home' }],
    ['deleteBubbleSelf', {}, { to: 'home' }],
    ['auto', {}, null],
    ['somethingElse', {}, null],
  ])('a tap on a "%s" row opens what its table says (%o)', (type, fields, exit) => {
    expect(notificationTap(entry(type, fields))).toEqual(exit);
  });

  // "newFav" gives null even with an item, because its kind is tested first.
  it.each<[string, Partial<NotificationEntry>, unknown]>([
    ['chat', { isContact: true }, { to: 'userContact', person, fromNotifications: false }],
    ['waiting', { isContact: false }, { to: 'userProfile', person }],
    ['newFav', { item: row, person: null }, null],
  ])('the picture of a "%s" row opens %o', (type, fields, exit) => {
    expect(pictureTap(entry(type, fields))).toEqual(exit);
  });
});
