import { describe } from 'vitest';
import { checkReads, checkWritesWith, type ReadCase, type WriteCaseWith } from './testing.js';

const pending = { mail: 'new@kivo.test', hasNewInvitation: true, uid: 'P1' };
const invitation = (fields: Record<string, unknown> = {}) => ({ uid: 'e1', title: 'Fête', type: 'Events', fromUserName: 'Anne', mailTo: 'new@kivo.test', startDate: null, ...fields });
const standing = { 'users_pending_invitations/P1': pending, 'events/e1': { ownerId: 'owner' } };

describe('pending invitations', () => {
  checkWritesWith([
    ['an inviter adds the pending document of an address', 'owner', 'create', 'users_pending_invitations/P1', null, pending, {}, true],
    ['a pending document under another id', 'owner', 'create', 'users_pending_invitations/P2', null, pending, {}, false],
    ['a pending document with capitals in its address', 'owner', 'create', 'users_pending_invitations/P1', null, { ...pending, mail: 'New@kivo.test' }, {}, false],
    ['a pending document with more keys', 'owner', 'create', 'users_pending_invitations/P1', null, { ...pending, userId: 'x' }, {}, false],
    ['a client changes a pending document', 'owner', 'update', 'users_pending_invitations/P1', pending, { ...pending, mail: 'other@kivo.test' }, {}, false],
    ['the invited person deletes the pending document', 'new', 'delete', 'users_pending_invitations/P1', pending, null, {}, false],
    ['the owner of the event files its invitation', 'owner', 'create', 'users_pending_invitations/P1/invitations/e1', null, invitation(), standing, true],
    ['a stranger files an invitation to it', 'stranger', 'create', 'users_pending_invitations/P1/invitations/e1', null, invitation(), standing, false],
    ['an invitation under another item\'s id', 'owner', 'create', 'users_pending_invitations/P1/invitations/e2', null, invitation(), standing, false],
    ['an invitation to another address than the document\'s', 'owner', 'create', 'users_pending_invitations/P1/invitations/e1', null, invitation({ mailTo: 'other@kivo.test' }), standing, false],
    ['an invitation without an address, under no pending document', 'owner', 'create', 'users_pending_invitations/P9/invitations/e1', null, invitation({ mailTo: undefined }), { 'events/e1': { ownerId: 'owner' } }, false],
    ['an invitation without an address, under a pending document', 'owner', 'create', 'users_pending_invitations/P1/invitations/e1', null, invitation({ mailTo: undefined }), standing, false],
    ['the invited person takes an invitation over by deleting it', 'new', 'delete', 'users_pending_invitations/P1/invitations/e1', invitation(), null, standing, false],
    ['the owner deletes it', 'owner', 'delete', 'users_pending_invitations/P1/invitations/e1', invitation(), null, standing, false],
  ] as WriteCaseWith[]);

  checkReads([
    ['an inviter finds the pending document of an address', 'owner', 'users_pending_invitations/P1', true, pending],
    ['a client reads a pending invitation', 'new', 'users_pending_invitations/P1/invitations/e1', false, invitation()],
  ] as ReadCase[]);
});
