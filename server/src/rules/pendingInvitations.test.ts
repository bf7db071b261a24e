import { createHash } from 'node:crypto';
import { describe } from 'vitest';
import { checkReads, checkWritesWith, type ReadCase, type WriteCaseWith } from './testing.js';

const idOf = (mail: string) => createHash('sha256').update(mail).digest('hex');
const P1 = idOf('new@kivo.test');
const root = `users_pending_invitations/${P1}`;
const pending = { mail: 'new@kivo.test', hasNewInvitation: true, uid: P1 };
const invitation = (fields: Record<string, unknown> = {}) => ({ uid: 'e1', title: 'Fête', type: 'Events', fromUserName: 'Anne', mailTo: 'new@kivo.test', startDate: null, ...fields });
const standing = { [root]: pending, 'events/e1': { ownerId: 'owner' } };

describe('pending invitations', () => {
  const other = idOf('other@kivo.test');
  checkWritesWith([
    ['an inviter adds the pending document of an address', 'owner', 'create', root, null, pending, {}, true],
    ['an inviter writes it again as it stands', 'owner', 'update', root, pending, pending, {}, true],
    ['a pending document under an id of its own choosing', 'owner', 'create', 'users_pending_invitations/P2', null, { ...pending, uid: 'P2' }, {}, false],
    ['a pending document under another address\'s id', 'owner', 'create', `users_pending_invitations/${other}`, null, { ...pending, uid: other }, {}, false],
    ['a pending document with capitals in its address', 'owner', 'create', `users_pending_invitations/${idOf('New@kivo.test')}`, null, { ...pending, mail: 'New@kivo.test', uid: idOf('New@kivo.test') }, {}, false],
    ['a pending document with more keys', 'owner', 'create', root, null, { ...pending, userId: 'x' }, {}, false],
    ['a client changes a pending document', 'owner', 'update', root, pending, { ...pending, hasNewInvitation: false }, {}, false],
    ['the invited person deletes the pending document', 'new', 'delete', root, pending, null, {}, false],
    ['the owner of the event files its invitation', 'owner', 'create', `${root}/invitations/e1`, null, invitation(), standing, true],
    ['a stranger files an invitation to it', 'stranger', 'create', `${root}/invitations/e1`, null, invitation(), standing, false],
    ['an invitation under another item\'s id', 'owner', 'create', `${root}/invitations/e2`, null, invitation(), standing, false],
    ['an invitation to another address than the document\'s', 'owner', 'create', `${root}/invitations/e1`, null, invitation({ mailTo: 'other@kivo.test' }), standing, false],
    ['an invitation without an address, under no pending document', 'owner', 'create', 'users_pending_invitations/P9/invitations/e1', null, invitation({ mailTo: undefined }), { 'events/e1': { ownerId: 'owner' } }, false],
    ['an invitation without an address, under a pending document', 'owner', 'create', `${root}/invitations/e1`, null, invitation({ mailTo: undefined }), standing, false],
    ['the invited person takes an invitation over by deleting it', 'new', 'delete', `${root}/invitations/e1`, invitation(), null, standing, false],
    ['the owner deletes it', 'owner', 'delete', `${root}/invitations/e1`, invitation(), null, standing, false],
  ] as WriteCaseWith[]);

  // Nobody reads them, so nobody lists the addresses ever invited.
  checkReads([
    ['an inviter reads the pending document of an address', 'owner', root, false, pending],
    ['a stranger lists the pending documents', 'stranger', 'users_pending_invitations/', false, pending],
    ['a client reads a pending invitation', 'new', `${root}/invitations/e1`, false, invitation()],
  ] as ReadCase[]);
});
