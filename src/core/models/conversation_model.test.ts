import { describe, expect, it } from 'vitest';
import { groupChatId, isUnread, oneAtATimeHash } from './conversation_model';

describe('the one-at-a-time hash', () => {
  // The full 32-bit hashes of the first and third texts are the algorithm's published examples.
  it.each([
    ['a', 0xca2e9442 & 0x3fffffff],
    ['b', 0x00db819b],
    ['The quick brown fox jumps over the lazy dog', 0x519e91f5 & 0x3fffffff],
    ['é', 0x3d4b7a55],
    // Two UTF-16 code units, not one code point.
    ['😀', 0x1c28937a],
  ])('%s', (text, expected) => {
    expect(oneAtATimeHash(text)).toBe(expected);
  });
});

describe('the conversation id', () => {
  it('is tried on two uids of one hash', () => {
    expect(oneAtATimeHash('u13594')).toBe(oneAtATimeHash('u17900'));
  });

  it.each([
    ['a', 'b', 'b-a'],
    ['b', 'a', 'b-a'],
    // Equal hashes: the smaller uid comes first, from either side.
    ['u13594', 'u17900', 'u13594-u17900'],
    ['u17900', 'u13594', 'u13594-u17900'],
  ])('of %s with %s is %s', (own, peer, id) => {
    const conversation = groupChatId(own, peer);
    expect(conversation.id).toBe(id);
    expect(`${conversation.id1}-${conversation.id2}`).toBe(id);
  });
});

describe('the unread rule', () => {
  it.each([
    ['the peer sent it, unseen', 'peer', false, true],
    ['the peer sent it, seen', 'peer', true, false],
    ['the user sent it, unseen', 'me', false, false],
    ['the user sent it, seen', 'me', true, false],
  ])('%s', (_case, sender, seen, unread) => {
    expect(isUnread({ lastMessageSenderId: sender, lastMessageRecipientSeen: seen }, 'me')).toBe(unread);
  });
});
