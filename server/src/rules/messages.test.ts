import { describe } from 'vitest';
import { checkReads, checkWrites, type ReadCase, type WriteCase } from './testing.js';

describe('conversation rules', () => {
  const announced = (sender: string, fields: Record<string, unknown> = {}) => ({
    id1: 'a', id2: 'b', last_message_sender_id: sender, last_message_recipient_seen: false, 'groupdChatÌd': 'a-b', ...fields,
  });
  const seen = (sender: string) => announced(sender, { last_message_recipient_seen: true });
  checkWrites([
    ['a member announces their first message', 'a', 'create', 'messages/a-b', null, announced('a'), true],
    ['the other member announces theirs', 'b', 'update', 'messages/a-b', announced('a'), announced('b'), true],
    ['a stranger announces a message', 'c', 'create', 'messages/a-b', null, announced('c'), false],
    ['a stranger writes the document as a member', 'c', 'create', 'messages/a-b', null, announced('a'), false],
    ['a member announces it as sent by the other', 'a', 'create', 'messages/a-b', null, announced('b'), false],
    ['a member announces it already seen', 'a', 'create', 'messages/a-b', null, seen('a'), false],
    ['the members in the other order', 'a', 'create', 'messages/a-b', null, announced('a', { id1: 'b', id2: 'a' }), false],
    ['another id inside', 'a', 'create', 'messages/a-b', null, announced('a', { 'groupdChatÌd': 'a-c' }), false],
    ['an extra key', 'a', 'create', 'messages/a-b', null, announced('a', { note: 'x' }), false],
    ['an id that is not two uids', 'a', 'create', 'messages/a-b-c', null, announced('a', { 'groupdChatÌd': 'a-b-c' }), false],
    ['a conversation with oneself', 'a', 'create', 'messages/a-a', null, announced('a', { id2: 'a', 'groupdChatÌd': 'a-a' }), false],
    ['the recipient marks the last message seen', 'b', 'update', 'messages/a-b', announced('a'), seen('a'), true],
    ['the sender marks their own message seen', 'a', 'update', 'messages/a-b', announced('a'), seen('a'), false],
    ['a stranger marks it seen', 'c', 'update', 'messages/a-b', announced('a'), seen('a'), false],
    ['the recipient marks it unseen again', 'b', 'update', 'messages/a-b', seen('a'), announced('a'), false],
    ['the recipient changes the sender while marking', 'b', 'update', 'messages/a-b', announced('a'), seen('b'), false],
    ['a member deletes the conversation', 'a', 'delete', 'messages/a-b', announced('a'), null, false],
  ] as WriteCase[]);

  const message = (from: string, to: string, fields: Record<string, unknown> = {}) => ({
    idFrom: from, idTo: to, timestamp: '1700000000000', content: ' hi ', type: 0, ...fields,
  });
  const messages = 'messages/a-b/a-b';
  checkWrites([
    ['a member sends a message', 'a', 'create', `${messages}/1700000000000`, null, message('a', 'b'), true],
    ['the second send of one millisecond', 'b', 'create', `${messages}/1700000000000_1`, null, message('b', 'a'), true],
    ['a member sends as the other', 'a', 'create', `${messages}/1700000000000`, null, message('b', 'a'), false],
    ['a member sends to a stranger', 'a', 'create', `${messages}/1700000000000`, null, message('a', 'c'), false],
    ['a stranger sends into the conversation', 'c', 'create', `${messages}/1700000000000`, null, message('c', 'a'), false],
    ['an id that is not its time', 'a', 'create', `${messages}/1700000000001`, null, message('a', 'b'), false],
    ['a time that is not digits', 'a', 'create', `${messages}/x`, null, message('a', 'b', { timestamp: 'x' }), false],
    ['a message under another collection name', 'a', 'create', 'messages/a-b/other/1700000000000', null, message('a', 'b'), false],
    ['an extra key', 'a', 'create', `${messages}/1700000000000`, null, message('a', 'b', { seen: true }), false],
    ['the sender rewrites their message', 'a', 'update', `${messages}/1700000000000`, message('a', 'b'), message('a', 'b', { content: 'x' }), false],
    ['the sender deletes it', 'a', 'delete', `${messages}/1700000000000`, message('a', 'b'), null, false],
  ] as WriteCase[]);

  checkReads([
    ['a member reads the conversation', 'a', 'messages/a-b', true],
    ['the other member reads it', 'b', 'messages/a-b', true],
    ['a stranger reads it', 'c', 'messages/a-b', false],
    ['a member reads a message', 'b', `${messages}/1700000000000`, true],
    ['a stranger reads a message', 'c', `${messages}/1700000000000`, false],
    ['a user whose uid is a part of another one reads it', 'a', 'messages/ab-b', false],
  ] as ReadCase[]);
});
