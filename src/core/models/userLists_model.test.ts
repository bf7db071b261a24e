/*
 * Runs the readers of a user's own lists through two shared tables, one of documents that read
 * well and one of documents that must be refused. Each row carries its reader, so one test body
 * serves every kind of record. The expected objects are partial and name just the fields a row is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@/platform/database';
import { snapshotOf } from '@/testing/snapshot';
import type { ReadableSnapshot } from './documentReader';
import { readContactLink, readFavouriteMark, readNotification, readParticipation, readParticipationDay, readReceivedInvitation, readReminder } from './userLists_model';

const at = Timestamp.fromMillis(1_767_000_000_000);

describe("the user's lists", () => {
  // The path matters here because its last segment is the document id: an empty contact link at
  // contacts/u2 gets userId "u2". Defaults also differ by record: a link without its flag is not a
  // friend, while a reminder without "active" is on. Absent calendar ids read as null, whereas a
  // notification's absent ids read as empty texts.
  it.each<[string, (snapshot: ReadableSnapshot) => unknown, string, DocumentData, object]>([
    ['a contact link', readContactLink, 'users/u1/contacts/u2', { userId: 'u2', isFriend: true }, { userId: 'u2', isFriend: true }],
    ['a request without its flag', readContactLink, 'users/u1/contacts/u2', {}, { userId: 'u2', isFriend: false }],
    ['a notification', readNotification, 'users/u1/notifications/n1', { type: 'placeInvit', createdDate: at, placeId: 'p1', title: 'Halle' },
      { id: 'n1', type: 'placeInvit', isRead: false, createdDate: at, placeId: 'p1', title: 'Halle', userId: '', eventId: '' }],
    ['a reminder with its calendar event', readReminder, 'users/u1/contacts/u2/reminder/r1', { dateAdd: at, active: false, calendarId: 'c', eventId: 'e' },
      { id: 'r1', dateAdd: at, active: false, calendarId: 'c', eventId: 'e' }],
    ['a reminder without one', readReminder, 'users/u1/contacts/u2/reminder/r2', { dateAdd: at }, { active: true, calendarId: null, eventId: null }],
    ['a favourite mark', readFavouriteMark, 'users/u1/myFavorites/p1', { type: 'Places' }, { id: 'p1', type: 'Places' }],
    ['a received invitation', readReceivedInvitation, 'users/u1/invitations/e1', { type: 'Events', uid: 'e1', createdAt: at }, { uid: 'e1', type: 'Events', createdAt: at }],
    ['a participation', readParticipation, 'users/u1/participations/20261226/places/p1', { id: 'p1', type: 'places' }, { id: 'p1', type: 'places', enteringTimestamp: null }],
    ['a participation day', readParticipationDay, 'users/u1/participations/20261226', { date: at }, { id: '20261226', date: at }],
  ])('reads %s', (_case, read, path, data, expected) => {
    expect(read(snapshotOf(path, data))).toMatchObject(expected);
  });

  // Moments must be stored as Timestamp values; neither a number nor a date text is converted.
  it.each<[string, (snapshot: ReadableSnapshot) => unknown, DocumentData, string]>([
    ['a contact flag written as text', readContactLink, { isFriend: 'true' }, 'isFriend'],
    ['a notification time written as a number', readNotification, { createdDate: 1 }, 'createdDate'],
    ['a reminder moment written as text', readReminder, { dateAdd: '2026-12-26' }, 'dateAdd'],
    ['an invitation of a numbered kind', readReceivedInvitation, { type: 2 }, 'type'],
    ['a participation day dated by text', readParticipationDay, { date: '20261226' }, 'date'],
  ])('refuses %s, naming the field', (_case, read, data, field) => {
    // One arbitrary document path suits every row, since the refusal comes from a field's type and
    // not from where the document lies.
    expect(() => read(snapshotOf('users/u1/x/y', data))).toThrow(`"${field}"`);
  });

  // A missing document is not an empty one: {} reads as defaults, while undefined data throws.
  it('refuses a missing document', () => {
    expect(() => readFavouriteMark(snapshotOf('users/u1/myFavorites/gone', undefined))).toThrow('does not exist');
  });
});
