/*
 * Covers the signed-in user's record from document to diagnostic text. Each case starts from a
 * registration document, overrides some fields and reads it through fromSnapshot. Together they
 * fix the defaults, the refusal of wrongly typed values and the layout of the text form.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/database';
import { userDocument } from '@/testing/documentBuilders';
import { snapshotOf } from '@/testing/snapshot';
import { RecordError } from './documentReader';
import { UserInformationsModel, userInformationsText } from './userInformations_model';

/**
 * An override set to undefined stands for a field the document lacks.
 */
const userOf = (fields: Record<string, unknown> = {}) => UserInformationsModel.fromSnapshot(snapshotOf('users/u1', userDocument('u1', 'anne@kivo.test', fields) as DocumentData));

describe('UserInformationsModel', () => {
  it('reads a document written by registration as the registration values', () => {
    const record = userOf();
    expect(record).toMatchObject({
      uid: 'u1', mail: 'anne@kivo.test', notifyAlert: true, notifyFav: true, notifyContact: true, hasNewChat: false,
      hasNewFriend: false, isAlreadyInId: '', isAlreadyInType: '', lastInvited: [], welcomed: false, isSocial: false,
    });
    // toMatchObject ignores extra keys, so absence needs its own checks. "language" is read for
    // its type and then dropped.
    expect(record).not.toHaveProperty('language');
    expect(record).not.toHaveProperty('acceptedTerms');
  });

  // Null counts as absent and takes the default, and the default depends on the field:
  // notifyContact falls back to true, hasNewChat to false. Present texts are not trimmed.
  it.each([
    ['a missing switch', { notifyContact: undefined }, 'notifyContact', true],
    ['a missing badge', { hasNewChat: undefined }, 'hasNewChat', false],
    ['a missing text', { phone: undefined }, 'phone', ''],
    ['a null truth value', { isSocial: null }, 'isSocial', false],
    ['a null list', { lastInvited: null }, 'lastInvited', []],
    ['a value kept as it is', { firstname: '  Anne ' }, 'firstname', '  Anne '],
  ])('gives %s its default or its value', (_, fields, field, expected) => {
    const record = userOf(fields);
    expect(record[field as keyof UserInformationsModel]).toEqual(expected);
  });

  // List elements are checked too, so ['u2', 3] fails although it is an array. A numeric language
  // fails even though the record never keeps it.
  it.each([
    ['bubbleActivated', 'true'],
    ['uid', 12],
    ['notifyFav', 'yes'],
    ['lastInvited', { a: 'b' }],
    ['lastInvited', ['u2', 3]],
    ['language', 7],
  ])('fails the whole read when "%s" holds %j, naming the field', (field, value) => {
    const read = () => userOf({ [field]: value });
    expect(read).toThrow(RecordError);
    expect(read).toThrow(`"${field}"`);
  });

  it('fails the read of a document that does not exist', () => {
    expect(() => UserInformationsModel.fromSnapshot(snapshotOf('users/u1', undefined))).toThrow('does not exist');
  });

  it('writes its text form with 32 fields, without badges, and "null" for the unset fields of a partial record', () => {
    const text = userOf().toString();
    expect(text.startsWith('UserInformationsModel{uid: u1, bubbleName: Anne Martin, ')).toBe(true);
    expect(text.endsWith(', lastInvited: [], isAlreadyInId: , isAlreadyInType: }')).toBe(true);
    // The pattern counts names that follow the opening brace or a comma: uid plus the 31 entries
    // of TEXT_FORM_FIELDS makes 32. A field added to that list changes this number.
    expect(text.match(/(^|, |\{)\w+: /g)).toHaveLength(32);
    expect(text).not.toContain('hasNew');
    expect(userInformationsText({ uid: 'u2', firstname: 'Bo', lastInvited: ['a', 'b'] })).toMatch(/^UserInformationsModel\{uid: u2, bubbleName: null, firstname: Bo, .*lastInvited: \[a, b\], isAlreadyInId: null, isAlreadyInType: null\}$/);
  });
});
