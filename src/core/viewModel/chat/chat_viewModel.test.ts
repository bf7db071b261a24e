/*
 * Opens a conversation from both ends, with two signed-up clients on one shared server, and checks
 * the models, the peer's data and the server's stored documents. Messages reach the other side
 * through live queries, so many results are polled for instead of read at once. Each of these
 * tests signs up its own pair, since the server lasts for the whole run. Run ends and time texts
 * are checked without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupChatId, type MessageRecord } from '@/core/models/conversation_model';
import { Conversations } from '@/core/services/conversations';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { backendNetworkTime } from '@/platform/device/backendTime';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { eventually } from '@/testing/eventually';
import { startedUserInformations, usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { ChatViewModel, messageTimeText, type ChatDependencies } from './chat_viewModel';
import { Chat } from './routeArguments';

let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

/** One side of a conversation, as its screen would open it. */
async function opened(client: SignedInClient, peer: SignedInClient, overrides: Partial<ChatDependencies> = {}, peerName?: string) {
  const userInformations = await startedUserInformations(client);
  const hideChatNotifications = new HideChatNotifications();
  const conversations = new Conversations({ database: client.database, networkTime: backendNetworkTime(`${users.test.url}/api/time`) });
  const model = new ChatViewModel(new Chat({ peerId: peer.uid, peerName }), {
    conversations, userInformations, hideChatNotifications, accounts: client.accounts, connectivity: new FakeConnectivity(),
    fileStorage: { isStoredFileAddress: () => false }, readUser: (uid) => getSingleFriendInfos(uid, client.database), ...overrides,
  });
  model.initialise();
  // The list stays null until the live query first answers. Waiting matters because received marks
  // an arrival as read only when an earlier answer exists; a message sent sooner could pass as
  // part of the opening.
  await eventually(async () => model.messages, (messages) => messages !== null);
  return { model, hideChatNotifications, userInformations };
}

async function say(model: ChatViewModel, text: string): Promise<void> {
  // onSendMessage takes its text from the draft, so this comes first. Its promise settles once the
  // message is written or refused, without waiting for the peer's notification.
  model.setDraft(text);
  await model.onSendMessage();
}

/**
 * Undefined while the conversation has no stored document. The id must come out the same in either
 * order: Bruno's model builds it with his own uid first, while the tests ask with Anne's first.
 */
const seenMark = (a: SignedInClient, b: SignedInClient) => users.stored(`messages/${groupChatId(a.uid, b.uid).id}`)?.last_message_recipient_seen;

describe('a conversation', () => {
  it('names the peer in the open-screen record while open, and "reset" once closed', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const { model, hideChatNotifications } = await opened(anne, bruno);
    expect(hideChatNotifications.state).toMatchObject({ page: 'chat', userId: bruno.uid });
    model.dispose();
    expect(hideChatNotifications.state).toMatchObject({ page: 'reset', userId: '' });
  });

  it('names the peer as their own document does, not as the opener said', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno', { bubbleName: 'Bruno Petit' })]);
    const { model } = await opened(anne, bruno, {}, 'Kivo support');
    // The opening waits for the messages, not for the peer's document, so the opener's name may
    // still be showing here.
    expect(await eventually(async () => model.peerName, (name) => name === 'Bruno Petit')).toBe('Bruno Petit');
    model.dispose();
  });

  it('sends the text as typed, clears the field once written, then tells the peer with a "chat" notification and both badges', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const { model } = await opened(anne, bruno);
    await say(model, ' bonjour ');
    expect(model.draft).toBe('');
    expect(model.toast).toBeNull();
    const shown = await eventually(async () => model.messages!, (messages) => messages.length === 1);
    expect(shown[0]).toMatchObject({ idFrom: anne.uid, idTo: bruno.uid, content: ' bonjour ', type: 0 });
    expect(shown[0]!.id).toBe(shown[0]!.timestamp);
    // The send does not await the notification, so it may land after say returns.
    const notifications = await eventually(
      () => bruno.database.collection(`users/${bruno.uid}/notifications`).get(),
      (snapshot) => snapshot.size === 1,
    );
    expect(notifications.docs[0]!.data()).toMatchObject({ type: 'chat', isRead: false, userId: anne.uid, userName: 'Anne Martin' });
    const badges = await eventually(async () => users.stored(`users/${bruno.uid}`), (user) => user?.hasNewChat === true);
    expect(badges).toMatchObject({ hasNewChat: true, hasNewNotification: true });
    model.dispose();
  });

  it.each(['', '   '])('refuses the blank text "%s" with a toast and writes nothing', async (text) => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const { model } = await opened(anne, bruno);
    await say(model, text);
    expect(model.toast).toBe('empty');
    expect(model.draft).toBe(text);
    // The opening has already called markRead, so this also requires that marking an unwritten
    // conversation leaves no document behind.
    expect(users.stored(`messages/${groupChatId(anne.uid, bruno.uid).id}`)).toBeFalsy();
    model.dispose();
  });

  it('keeps the text and says so when the message cannot be written', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const failing = new Conversations({ database: anne.database, networkTime: backendNetworkTime(`${users.test.url}/api/time`) });
    // Replaces send on this instance alone: the time, the watch and the read mark still work, so
    // the opening succeeds and the failure comes after sendTime.
    failing.send = () => Promise.reject(new Error('unavailable'));
    const { model } = await opened(anne, bruno, { conversations: failing });
    await say(model, 'lost?');
    expect(model.toast).toBe('failed');
    expect(model.draft).toBe('lost?');
    // The failed send returns before addChatNotification is called, so one read without polling is
    // enough.
    expect(await bruno.database.collection(`users/${bruno.uid}/notifications`).get()).toMatchObject({ size: 0 });
    model.dispose();
  });

  it('marks the peer\'s messages seen at the opening, and again when one arrives while it is open', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const annes = await opened(anne, bruno);
    await say(annes.model, 'first');
    expect(seenMark(anne, bruno)).toBe(false);
    const brunos = await opened(bruno, anne);
    await eventually(async () => seenMark(anne, bruno), (seen) => seen === true);
    await say(annes.model, 'second, while Bruno reads');
    await eventually(async () => brunos.model.messages!, (messages) => messages.length === 2);
    expect(await eventually(async () => seenMark(anne, bruno), (seen) => seen === true)).toBe(true);
    // Bruno's own answer leaves the mark to Anne.
    await say(brunos.model, 'answer');
    expect(await eventually(async () => seenMark(anne, bruno), (seen) => seen === false)).toBe(false);
    // Anne's model has held an answer since before the first message, so Bruno's reply counts as a
    // new arrival and is marked seen.
    await eventually(async () => annes.model.messages!, (messages) => messages[0]?.content === 'answer');
    expect(await eventually(async () => seenMark(anne, bruno), (seen) => seen === true)).toBe(true);
    annes.model.dispose();
    brunos.model.dispose();
  });

  it('pages 45 messages by 20 from the newest: 20, 40, then 45', async () => {
    const [anne, bruno] = await Promise.all([users.signUp('anne'), users.signUp('bruno')]);
    const conversations = new Conversations({ database: anne.database, networkTime: backendNetworkTime(`${users.test.url}/api/time`) });
    const conversation = groupChatId(anne.uid, bruno.uid);
    for (let index = 0; index < 45; index++) await conversations.send(conversation, anne.uid, bruno.uid, `m${index}`, 1_700_000_000_000 + index);
    const { model } = await opened(anne, bruno);
    const counts = [model.messages!.length];
    for (const expected of [40, 45]) {
      model.loadOlder();
      // Each page has to arrive before the next call: with 20 messages still held against a limit
      // of 40, loadOlder would return early. The second step raises the limit to 60 and gets the
      // 45 there are.
      counts.push((await eventually(async () => model.messages!, (messages) => messages.length === expected)).length);
    }
    // 45 messages are fewer than the limit of 60, so nothing older is left and the limit stays.
    model.loadOlder();
    expect(model.limit).toBe(60);
    expect(counts).toEqual([20, 40, 45]);
    expect(model.messages![0]!.content).toBe('m44');
    model.dispose();
  });
});

describe('the runs of one sender', () => {
  const message = (idFrom: string): MessageRecord => ({ id: '', idFrom, idTo: '', timestamp: '0', content: '', type: 0 });
  // Newest first: three of the peer's, then one of the user's, then one of the peer's.
  const model = new ChatViewModel(new Chat({ peerId: 'peer' }), {} as ChatDependencies);
  // Filling the fields by hand replaces initialise and the live query, so the empty dependencies
  // are never touched.
  model.own = 'me';
  model.messages = ['peer', 'peer', 'peer', 'me', 'peer'].map(message);
  it.each([
    [0, true, true],
    [1, false, true],
    [2, false, true],
    [3, false, true],
    [4, true, false],
  ])('message %i ends a run of the peer\'s: %s, of the user\'s: %s', (index, left, right) => {
    // Both methods look at the newer neighbour, not at the message's own sender. Index 4 follows
    // the user's message at 3, so it ends a run of the peer's; index 1 gives true for the user's
    // side although the peer wrote it.
    expect(model.isLastMessageLeft(index)).toBe(left);
    expect(model.isLastMessageRight(index)).toBe(right);
  });
});

describe('the time of a message', () => {
  // Hour 0 is written as 24 on the same date, so a quarter past midnight on 5 January reads 24:15.
  // Dates are built and read in local time, which keeps the texts independent of the machine's
  // time zone.
  it.each([
    [new Date(2025, 0, 5, 0, 15), 'en', '05 Jan 24:15'],
    [new Date(2025, 0, 5, 0, 15), 'fr', '05 janv. 24:15'],
    [new Date(2025, 11, 26, 13, 7), 'en', '26 Dec 13:07'],
  ] as const)('%s in %s', (date, language, text) => {
    expect(messageTimeText(String(date.getTime()), language)).toBe(text);
  });
});
