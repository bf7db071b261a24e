import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../protocol/values.js';
import { AccessPolicy } from './policy.js';
import { mailRules } from './mail.js';

const policy = new AccessPolicy(mailRules);
const path = 'kivo/kivo/mail/m1';
const alice = { uid: 'alice' };
const claim = (userId: string): DocumentData => ({ placeId: 'p1', placeTitle: 'Café', userId, userName: 'A', type: 'claim', userMail: 'a@example.org' });
const invitation: DocumentData = { type: 'invitationExternal', mailTo: { mail: 'b@example.org', userExist: false }, userName: 'A' };

const allowed = (kind: 'create' | 'update' | 'delete', before: DocumentData | null, after: DocumentData | null, auth: { uid: string } | null = alice) => {
  try {
    policy.checkWrite(auth, { path, kind, before, after, read: () => null });
    return true;
  } catch {
    return false;
  }
};

describe('mail requests', () => {
  it.each([
    ['a claim naming the writer', claim('alice'), true],
    ['a claim naming another user', claim('bob'), false],
    ['an invitation', invitation, true],
    ['a private invitation', { ...invitation, type: 'invitationExternalPrivate', title: 'Fête', typeInvitation: 'Events', startDate: null }, true],
    ['an invitation that names another user', { ...invitation, userId: 'bob' }, false],
    ['a request of an unknown kind', { ...invitation, type: 'spam' }, false],
  ])('a client adding %s is allowed: %s', (_case, data, expected) => {
    expect(allowed('create', null, data)).toBe(expected);
  });

  it('refuses a request from nobody signed in', () => {
    expect(allowed('create', null, invitation, null)).toBe(false);
  });

  it('lets nobody read, change or delete a request, not even its writer', () => {
    expect(policy.canRead(alice, path, () => claim('alice'))).toBe(false);
    expect(allowed('update', claim('alice'), { ...claim('alice'), placeTitle: 'Other' })).toBe(false);
    expect(allowed('delete', claim('alice'), null)).toBe(false);
  });
});
