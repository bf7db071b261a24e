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
    ['a sub-collection without a rule', 'u1', 'create', 'users/u1/unknown/x', null, { a: 1 }, false],
    ['a path without a rule', 'u1', 'create', 'nowhere/x', null, { a: 1 }, false],
  ] as WriteCase[])('%s', (_name, uid, kind, path, before, after, expected) => {
    expect(allowsWrite(uid, kind, path, before, after)).toBe(expected);
  });

  it.each([
    ['any signed-in user reads a user document', 'u2', 'users/u1', true],
    ['the owner reads their participations', 'u1', 'users/u1/participations/20240501', true],
    ['a stranger reads them', 'u2', 'users/u1/participations/20240501/places/p1', false],
    ['a stranger reads the deletion record', 'u2', 'users_history/u1', false],
  ])('%s', (_name, uid, path, expected) => {
    expect(allowsRead(uid, path)).toBe(expected);
  });
});
