/*
 * These tests run the conversation service against a test server on which several people are
 * signed in, each with a database client of their own. Sends, read marks and live lists go through
 * those clients, while the stored documents are read back through the server helper to check
 * exactly what was written. Refusals are expected from the backend, because the service itself
 * does not check who is sending. Tests that write a conversation use a new pair of people, so
 * counts and newest messages do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupChatId, messagesPath, type MessageRecord } from '@/core/models/conversation_model';
import { backendNetworkTime, noNetworkTime } from '@/platform/device/backendTime';
import { eventually } from '@/testing/eventually';
import { usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { Conversations, MESSAGE_PAGE } from './conversations';

let users: UsersServer;
let anne: SignedInClient;
let carl: SignedInClient;

// The server has to be up before anyone can sign up. Anne and Carl are shared by the tests; Carl
// serves as the stranger to the conversations of others.
beforeAll(async () => {
  users = await usersServer();
  [anne, carl] = await Promise.all([users.signUp('anne'), users.signUp('carl')]);
});
afterAll(() => users.close());

/**
 * The client passed in decides under whose sign-in the reads and writes are made. Without a clock
 * the service falls back to Date.now.
 */
const conversationsOf = (client: SignedInClient, clock?: () => number) =>
  new Conversations({ database: client.database, networkTime: backendNetworkTime(`${users.test.url}/api/time`), clock });

/** A fresh pair of people, so that each test has its conversation to itself. */
async function pair() {
  const [one, two] = await Promise.all([users.signUp('one'), users.signUp('two')]);
  return { one, two, conversation: groupChatId(one.uid, two.uid) };
}

describe('the time of a send', () => {
  it('is the backend\'s, however wrong the device clock is', async () => {
    // The device clock is off by 3,600,000 ms, so a result within 1,000 ms of the real time can't
    // have come from it.
    const hourLate = () => Date.now() - 3_600_000;
    const time = await conversationsOf(anne, hourLate).sendTime();
    expect(Math.abs(time - Date.now())).toBeLessThan(1_000);
  });

  it('is the device clock\'s when the time endpoint cannot be read', async () => {
    // Reading the time fails here, and sendTime catches that and answers the given clock's value,
    // so the exact number can be expected.
    const down = new Conversations({ database: anne.database, networkTime: backendNetworkTime('http://127.0.0.1:9/api/time'), clock: () => 1_700_000_000_123 });
    expect(await down.sendTime()).toBe(1_700_000_000_123);
    const none = new Conversations({ database: anne.database, networkTime: noNetworkTime, clock: () => 42 });
    expect(await none.sendTime()).toBe(42);
  });
});

describe('a send', () => {
  it('creates the message named by its time and replaces the conversation document with it', async () => {
    const { one, two, conversation } = await pair();
    // The spaces around the text are deliberate: the content must be stored untrimmed.
    const id = await conversationsOf(one).send(conversation, one.uid, two.uid, ' a word ', 1_700_000_000_000);
    expect(id).toBe('1700000000000');
    expect(users.stored(`${messagesPath(conversation.id)}/${id}`)).toEqual({
      idFrom: one.uid, idTo: two.uid, timestamp: '1700000000000', content: ' a word ', type: 0,
    });
    expect(users.stored(`messages/${conversation.id}`)).toEqual({
      id1: conversation.id1, id2: conversation.id2, last_message_sender_id: one.uid, last_message_recipient_seen: false, 'groupdChatÌd': conversation.id,
    });
    // The escape fixes the exact code point of the accented letter in the key. A key spelled with
    // a plain letter and a combining accent would look the same but be a different field.
    expect(Object.keys(users.stored(`messages/${conversation.id}`)!)).toContain('groupdChat\u00ccd');
  });

  // Both sends want the id 1700000000500. Whichever transaction finds it taken moves on to rank 1
  // and the id ending in _1, so neither message overwrites the other.
  it('keeps both messages of one millisecond, the second under a suffix, with the same "timestamp"', async () => {
    const { one, two, conversation } = await pair();
    const ids = await Promise.all([
      conversationsOf(one).send(conversation, one.uid, two.uid, 'first', 1_700_000_000_500),
      conversationsOf(two).send(conversation, two.uid, one.uid, 'second', 1_700_000_000_500),
    ]);
    // Either send may win the plain id, so ids and contents are sorted before they are compared.
    expect([...ids].sort()).toEqual(['1700000000500', '1700000000500_1']);
    const stored = ids.map((id) => users.stored(`${messagesPath(conversation.id)}/${id}`));
    expect(stored.map((data) => data?.timestamp)).toEqual(['1700000000500', '1700000000500']);
    expect(stored.map((data) => data?.content).sort()).toEqual(['first', 'second']);
  });

  it('is written with the time endpoint down, at the device\'s time', async () => {
    const { one, two, conversation } = await pair();
    const down = new Conversations({ database: one.database, networkTime: backendNetworkTime('http://127.0.0.1:9/api/time'), clock: () => 1_700_000_111_000 });
    const id = await down.send(conversation, one.uid, two.uid, 'still sent', await down.sendTime());
    expect(users.stored(`${messagesPath(conversation.id)}/${id}`)?.timestamp).toBe('1700000111000');
  });

  // The conversation remains the one between the pair; only the sender or the recipient is wrong.
  // The first row has the signed-in person write in the other's name, the second addresses someone
  // outside the conversation.
  it.each([
    ['as the other member', (one: SignedInClient, two: SignedInClient) => [two.uid, one.uid]],
    ['to a stranger', (one: SignedInClient) => [one.uid, carl.uid]],
  ])('is refused %s', async (_case, parties) => {
    const { one, two, conversation } = await pair();
    const [from, to] = parties(one, two);
    await expect(conversationsOf(one).send(conversation, from!, to!, 'x', Date.now())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The pair's own send comes first, so the conversation and a message exist and the refusals
  // concern real documents. Writing, reading the conversation, reading its messages and marking it
  // read are each tried.
  it('by a stranger into the conversation is refused, and the stranger cannot read it', async () => {
    const { one, two, conversation } = await pair();
    await conversationsOf(one).send(conversation, one.uid, two.uid, 'private', Date.now());
    await expect(conversationsOf(carl).send(conversation, carl.uid, one.uid, 'x', Date.now())).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(carl.database.doc(`messages/${conversation.id}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(conversationsOf(carl).newestMessage(conversation.id)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(conversationsOf(carl).markRead(conversation.id, carl.uid)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the read mark', () => {
  // The expected answer doubles as the expected stored value: a send writes the mark as false, and
  // it stays false when the reader sent the last message.
  it.each([
    ['the last message is the peer\'s and unseen', 'peer', true],
    ['the last message is the reader\'s own', 'reader', false],
  ])('when %s', async (_case, lastSender, marked) => {
    const { one, two, conversation } = await pair();
    const sender = lastSender === 'peer' ? two : one;
    await conversationsOf(sender).send(conversation, sender.uid, sender === one ? two.uid : one.uid, 'hello', Date.now());
    expect(await conversationsOf(one).markRead(conversation.id, one.uid)).toBe(marked);
    expect(users.stored(`messages/${conversation.id}`)?.last_message_recipient_seen).toBe(marked);
  });

  // The transaction returns false on a missing document before any update, so opening an empty
  // conversation does not create one.
  it('writes nothing on a conversation that has no document yet', async () => {
    const { one, conversation } = await pair();
    expect(await conversationsOf(one).markRead(conversation.id, one.uid)).toBe(false);
    expect(users.stored(`messages/${conversation.id}`)).toBeFalsy();
  });

  // Each send replaces the whole conversation document, with the seen mark false and the new
  // sender, so the earlier mark can't survive it.
  it('is undone by the next send of either side', async () => {
    const { one, two, conversation } = await pair();
    await conversationsOf(two).send(conversation, two.uid, one.uid, 'hello', Date.now());
    await conversationsOf(one).markRead(conversation.id, one.uid);
    await conversationsOf(two).send(conversation, two.uid, one.uid, 'again', Date.now() + 1);
    expect(users.stored(`messages/${conversation.id}`)).toMatchObject({ last_message_recipient_seen: false, last_message_sender_id: two.uid });
  });
});

describe('the live message list', () => {
  it('shows the newest messages first, 20 at a time: 20, 40, then all 45', async () => {
    const { one, two, conversation } = await pair();
    const service = conversationsOf(one);
    // Messages are numbered 0 to 44, with the two people taking turns. Times one second apart give
    // every message its own timestamp, and as the digits are equal in number, their text order is
    // also their time order.
    for (let index = 0; index < 45; index++) {
      const [from, to] = index % 2 === 0 ? [one, two] : [two, one];
      await conversationsOf(from).send(conversation, from.uid, to.uid, `message ${index}`, 1_700_000_000_000 + index * 1000);
    }
    const shown: number[] = [];
    // The limits are 20, 40 and 60; the last exceeds the 45 messages stored, so all of them are
    // shown.
    for (const limit of [MESSAGE_PAGE, 2 * MESSAGE_PAGE, 3 * MESSAGE_PAGE]) {
      let latest: MessageRecord[] | null = null;
      // The callback stores each list as it arrives. Starting from null separates "nothing
      // delivered yet" from an empty list, and the wait below relies on that.
      const subscription = service.watchNewest(conversation.id, limit, (messages) => (latest = messages), (error) => { throw error; });
      const messages = await eventually(async () => latest, (value) => value !== null);
      await subscription.cancel();
      shown.push(messages!.length);
      expect(messages![0]!.content).toBe('message 44');
      // The oldest message shown follows from the length: with 20 shown it is message 25, with 40
      // message 5, and with all 45 message 0.
      expect(messages!.at(-1)!.content).toBe(`message ${45 - messages!.length}`);
    }
    expect(shown).toEqual([20, 40, 45]);
  });

  it('receives a peer\'s new message live', async () => {
    const { one, two, conversation } = await pair();
    let latest: MessageRecord[] = [];
    // Listening starts before the send. An empty first list may arrive, so the wait is for a
    // length of one rather than for any delivery.
    const subscription = conversationsOf(one).watchNewest(conversation.id, MESSAGE_PAGE, (messages) => (latest = messages), (error) => { throw error; });
    await conversationsOf(two).send(conversation, two.uid, one.uid, 'live', Date.now());
    const messages = await eventually(async () => latest, (value) => value.length === 1);
    await subscription.cancel();
    expect(messages[0]).toMatchObject({ idFrom: two.uid, idTo: one.uid, content: 'live', type: 0 });
  });
});

describe('the conversations of a user', () => {
  // Which person comes first in a conversation's ids is left to groupChatId, so a user's
  // conversations can match on id1 or on id2, and both queries are needed to find them.
  it('are found by either place in the id, with their newest message', async () => {
    const { one, two } = await pair();
    const three = await users.signUp('three');
    for (const other of [two, three]) {
      await conversationsOf(other).send(groupChatId(one.uid, other.uid), other.uid, one.uid, `from ${other.uid}`, Date.now());
    }
    const found = await conversationsOf(one).conversationsOf(one.uid);
    // Matches on id1 are listed before those on id2, whatever order they were created in, so both
    // sides are sorted.
    expect(found.map((conversation) => conversation.id).sort()).toEqual([groupChatId(one.uid, two.uid).id, groupChatId(one.uid, three.uid).id].sort());
    // The first conversation found may be with either person, so only the start of the text is
    // checked.
    expect((await conversationsOf(one).newestMessage(found[0]!.id))?.content).toMatch(/^from /);
    expect(await conversationsOf(carl).conversationsOf(carl.uid)).toEqual([]);
  });
});
