/*
 * Checks how readPerson turns a user document into the record shown to others, using snapshots
 * built from a path and plain data. Full, sparse and badly typed documents are covered.
 */
import { describe, expect, it } from 'vitest';
import { userDocument } from '@/testing/documentBuilders';
import { snapshotOf } from '@/testing/snapshot';
import { RecordError } from './documentReader';
import { readPerson } from './person_model';

describe('a person', () => {
  it('reads the fields the screens show from a registered user document, and is not inside without a presence', () => {
    // The mail goes in with capitals and is expected in lower case; readPerson does no case
    // folding, so the document helper supplies that form.
    const person = readPerson(snapshotOf('users/u1', userDocument('u1', 'Anne@Kivo.test', { twitter: '@anne', paramDisplayPhone: 'contacts' })));
    expect(person).toMatchObject({
      uid: 'u1', bubbleName: 'Anne Martin', job: 'Baker', company: 'Kivo', mail: 'anne@kivo.test', phone: '0600000000', twitter: '@anne',
      paramDisplayPhone: 'contacts', profilPictureUrl: 'https://pics/profile.png', isCurrentlyIn: false,
    });
  });

  // The first row has no "uid" field, so the path's u2 is used; in the second, the field u9 wins
  // over the path.
  it.each([
    ['an almost empty document: the id from the path, empty texts', { bubbleName: 'Lou' }, { uid: 'u2', bubbleName: 'Lou', job: '', phone: '', isCurrentlyIn: false }],
    ['a presence copy, inside', { uid: 'u9', bubbleName: 'Max', isCurrentlyIn: true }, { uid: 'u9', isCurrentlyIn: true }],
  ])('reads %s', (_case, data, expected) => {
    expect(readPerson(snapshotOf('users/u2', data))).toMatchObject(expected);
  });

  it.each([
    ['a number for a text', { job: 42 }, 'job'],
    ['a text for the presence', { isCurrentlyIn: 'yes' }, 'isCurrentlyIn'],
  ])('refuses %s, naming the field', (_case, data, field) => {
    expect(() => readPerson(snapshotOf('users/u3', data))).toThrow(RecordError);
    // A string given to toThrow matches part of the message, here the quoted field name.
    expect(() => readPerson(snapshotOf('users/u3', data))).toThrow(`"${field}"`);
  });

});
