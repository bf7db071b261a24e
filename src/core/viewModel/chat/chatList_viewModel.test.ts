/*
 * Drives the chat list's view model against a test server shared by the whole file, with
 * conversations written by real client services. Every test signs up its own users, so messages of
 * one test don't appear in another's list. `say` sends as one person, then `chatList` starts a
 * model for another and waits for its loader, so messages must be sent before the list is built.
 * The search tests differ: they share one loaded model and only change its search text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupChatId } from '@/core/models/conversation_model';
import { personText } from '@/core/models/personRow_model';
import { Conversations } from '@/core/services/conversations';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { UserInformations } from '@/core/services/userInformations';
import { contactLink, contactPath } from '@/core/services/userDocuments';
import { backendNetworkTime } from '@/platform/device/backendTime';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { eventually } from '@/testing/eventually';
import { usersServer, type SignedInClient, type UsersServer } from '@/testing/signedInClients';
import { ChatListViewModel, type ChatListDependencies } from './chatList_viewModel';

let users: UsersServer;

beforeAll(async () => {
  users = await usersServer();
});
afterAll(() => users.close());

/**
 * Takes the time from the test server's own address, so messages from different clients are dated
 * by one clock.
 */
const conversationsOf = (client: SignedInClient) => new Conversations({ database: client.database, networkTime: backendNetworkTime(`${users.test.url}/api/time`) });

/**
 * Callers await each message before the next, which settles which one is newest in a conversation.
 */
async function say(from: SignedInClient, to: SignedInClient, text: string): Promise<void> {
  const service = conversationsOf(from);
  await service.send(groupChatId(from.uid, to.uid), from.uid, to.uid, text, await service.sendTime());
}

/**
 * Overrides are spread last, so a test can replace any single dependency. The caller disposes the
 * returned model.
 */
async function chatList(client: SignedInClient, overrides: Partial<ChatListDependencies> = {}) {
  const userInformations = new UserInformations({ database: client.database, accounts: client.accounts, functions: client.functions });
  const hideChatNotifications = new HideChatNotifications();
  const model = new ChatListViewModel({
    conversations: conversationsOf(client), userInformations, readUser: (uid) => getSingleFriendInfos(uid, client.database), hideChatNotifications,
    accounts: client.accounts, connectivity: new FakeConnectivity(), ...overrides,
  });
  model.initialise();
  // `initialise()` is not awaited, so the end of loading is found by polling `isLoading`; it also
  // ends after a failure, which is why tests check `failed`.
  await eventually(async () => model.isLoading, (loading) => !loading);
  return { model, hideChatNotifications };
}

describe('the chat list', () => {
  it('is empty, once loaded, for a user without conversations, and clears the new-chat badge', async () => {
    const anne = await users.signUp('anne', { hasNewChat: true });
    const { model, hideChatNotifications } = await chatList(anne);
    expect(model.messengers).toEqual([]);
    expect(model.failed).toBe(false);
    expect(hideChatNotifications.state).toMatchObject({ page: 'chatList', userId: '' });
    // The end of the loader doesn't prove that the flag has been written, so the stored document
    // is polled too.
    expect(await eventually(async () => users.stored(`users/${anne.uid}`)?.hasNewChat, (flag) => flag === false)).toBe(false);
    model.dispose();
  });

  it('shows each conversation with its newest message, unread only when the other sent it and it is unseen', async () => {
    const anne = await users.signUp('anne');
    const [bruno, carl, dora] = await Promise.all([
      users.signUp('bruno', { bubbleName: 'Bruno' }), users.signUp('carl', { bubbleName: 'Carl' }), users.signUp('dora', { bubbleName: 'Dora' }),
    ]);
    // Three ways to a read state: Bruno's reply is newest and gets marked read below, giving true;
    // Carl's message is never marked, giving false; Dora's conversation ends with Anne's own
    // message, giving true without any marking.
    await say(anne, bruno, 'hello Bruno');
    await say(bruno, anne, 'hi Anne');
    await say(carl, anne, 'are you there?');
    await say(anne, dora, 'my own last word');
    await conversationsOf(anne).markRead(groupChatId(anne.uid, bruno.uid).id, anne.uid);
    // Bruno is a contact; the others are not.
    await bruno.database.doc(contactPath(anne.uid, bruno.uid)).set(contactLink(bruno.uid, false));
    // The contact takes two steps from two clients: Bruno writes the link with false, then Anne
    // accepts it.
    await new UserInformations({ database: anne.database, accounts: anne.accounts, functions: anne.functions }).acceptContact(bruno.uid);

    const { model } = await chatList(anne);
    // Rows are looked up by name, so the test doesn't depend on the order of the list.
    const rows = Object.fromEntries(model.messengers.map((row) => [personText(row.people, 'bubbleName'), row]));
    expect(Object.keys(rows).sort()).toEqual(['Bruno', 'Carl', 'Dora']);
    expect(rows.Bruno).toMatchObject({ checkIdRead: true, isContact: true, lastMessage: { content: 'hi Anne' } });
    expect(rows.Carl).toMatchObject({ checkIdRead: false, isContact: false, lastMessage: { content: 'are you there?' } });
    expect(rows.Dora).toMatchObject({ checkIdRead: true, isContact: false, lastMessage: { content: 'my own last word' } });
    model.dispose();
  });

  it('leaves out a conversation whose other person no longer exists', async () => {
    const [anne, gone] = await Promise.all([users.signUp('anne'), users.signUp('gone')]);
    await say(gone, anne, 'bye');
    // Deleted only after the message was sent: the conversation exists, but its other person can
    // no longer be read.
    await gone.database.doc(`users/${gone.uid}`).delete();
    const { model } = await chatList(anne);
    expect(model.messengers).toEqual([]);
    model.dispose();
  });

  it('ends its loader with an error when the conversations cannot be read', async () => {
    const anne = await users.signUp('anne');
    const failing = conversationsOf(anne);
    // Replaces the method on this one instance, before the model starts, since loading begins in
    // `initialise()`.
    failing.conversationsOf = () => Promise.reject(new Error('unavailable'));
    const { model } = await chatList(anne, { conversations: failing });
    expect([model.isLoading, model.failed]).toEqual([false, true]);
    model.dispose();
  });
});

describe('the search of the chat list', () => {
  let model: ChatListViewModel;

  beforeAll(async () => {
    const anne = await users.signUp('anne');
    for (const bubbleName of ['Lucie Dubois', 'Luc Martin', 'Zoé']) await say(await users.signUp('someone', { bubbleName }), anne, `from ${bubbleName}`);
    const nameless = await users.signUp('nameless');
    // A person without a name still has a row, which makes four conversations but only three that
    // the search can return.
    await nameless.database.doc(`users/${nameless.uid}`).update({ bubbleName: null });
    await say(nameless, anne, 'from nobody');
    ({ model } = await chatList(anne));
  });
  afterAll(() => model.dispose());

  // Blanks count only beside letters: "LUC" finds both Luc and Lucie whatever the case, while "luc
  // " keeps its blank and so drops "Lucie Dubois". Blanks alone and the empty text both leave the
  // search inactive, yet the first finds nothing and the second finds every named person.
  it.each([
    ['letters in capitals', 'LUC', true, ['Luc Martin', 'Lucie Dubois']],
    ['the letters and a blank', 'luc ', true, ['Luc Martin']],
    ['blanks only', '   ', false, []],
    ['a name nobody has', 'xyz', true, []],
    ['the empty text', '', false, ['Luc Martin', 'Lucie Dubois', 'Zoé']],
  ])('by %s', (_case, text, active, found) => {
    // The cases run one after another on the same model, so this also checks that an earlier
    // search left the full list untouched.
    expect(model.messengers).toHaveLength(4);
    model.searchingMessengers(text);
    expect(model.searchActive).toBe(active);
    expect(model.searchedMessengers.map((row) => personText(row.people, 'bubbleName')).sort()).toEqual(found);
  });
});
