import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../protocol/values.js';
import { AccessPolicy } from './policy.js';
import { mailRules } from './mail.js';
import { checkReads, checkWrites, type WriteCase } from './testing.js';

const claim = (userId: string): DocumentData => ({ placeId: 'p1', placeTitle: 'Café', userId, userName: 'A', type: 'claim', userMail: 'a@example.org' });
const invitation: DocumentData = { type: 'invitationExternal', mailTo: { mail: 'b@example.org', userExist: false }, userName: 'A' };

describe('mail requests', () => {
  checkWrites([
    ['a client adds a claim naming the writer', 'alice', 'create', 'mail/m1', null, claim('alice'), true],
    ['a client adds a claim naming another user', 'alice', 'create', 'mail/m1', null, claim('bob'), false],
    ['a client adds an invitation', 'alice', 'create', 'mail/m1', null, invitation, true],
    ['a client adds a private invitation', 'alice', 'create', 'mail/m1', null, { ...invitation, type: 'invitationExternalPrivate', title: 'Fête', typeInvitation: 'Events', startDate: null }, true],
    ['a client adds an invitation that names another user', 'alice', 'create', 'mail/m1', null, { ...invitation, userId: 'bob' }, false],
    ['a client adds a request of an unknown kind', 'alice', 'create', 'mail/m1', null, { ...invitation, type: 'spam' }, false],
    ['a client adds a request that already carries its outcome', 'alice', 'create', 'mail/m1', null, { ...claim('alice'), delivery: { state: 'SUCCESS' } }, false],
    ['its writer changes a request', 'alice', 'update', 'mail/m1', claim('alice'), { ...claim('alice'), placeTitle: 'Other' }, false],
    ['its writer deletes a request', 'alice', 'delete', 'mail/m1', claim('alice'), null, false],
  ] as WriteCase[]);

  checkReads([['its writer reads a request', 'alice', 'mail/m1', false, claim('alice')]]);

  it('refuses a request from nobody signed in', () => {
    const check = { path: 'kivo/kivo/mail/m1', kind: 'create' as const, before: null, after: invitation, read: () => null, readAfter: () => null };
    expect(() => new AccessPolicy(mailRules).checkWrite(null, check)).toThrow();
  });
});
