import { startTestServer } from '../server/src/testing';
import { groupChatId, messagesPath } from '../src/core/models/conversation_model';
import { Conversations } from '../src/core/services/conversations';
import { getSingleFriendInfos } from '../src/core/services/getUsers';
import { HideChatNotifications } from '../src/core/services/hideChatNotifications';
import { UserInformations } from '../src/core/services/userInformations';
import { Chat } from '../src/core/viewModel/chat/routeArguments';
import { ChatViewModel } from '../src/core/viewModel/chat/chat_viewModel';
import { backendNetworkTime } from '../src/platform/device/backendTime';
import { FakeConnectivity } from '../src/platform/device/fakeConnectivity';
import { benchAccount, type BenchAccount } from './benchAccounts';
import { median, percentile, printTable } from './stats';

/**
 * A conversation of 10,000 messages between two users, on the embedded
 * server over the local adapters, as the conversation screen runs it: the
 * time from opening it to its first page of 20, to each further page of 20
 * (the limit raised at the top of the list, the live query started again),
 * and from a send on one side (network time, the message with its
 * conversation document, then the peer's notification) to the message in
 * the other side's live list.
 */

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const PAGES = Number(process.env.BENCH_PAGES ?? 10);
const SENDS = Number(process.env.BENCH_SENDS ?? 20);
const START = Date.UTC(2026, 0, 1);

const test = await startTestServer();
const [anne, bruno] = await Promise.all([benchAccount(test, 'Anne'), benchAccount(test, 'Bruno')]);
const conversation = groupChatId(anne.uid, bruno.uid);

// The history, in commits of 500 messages, alternating senders.
for (let start = 0; start < MESSAGES; start += 500) {
  const batch = anne.database.batch();
  for (let n = start; n < Math.min(start + 500, MESSAGES); n++) {
    const timestamp = String(START + n * 1000);
    const [from, to] = n % 2 === 0 ? [anne.uid, bruno.uid] : [bruno.uid, anne.uid];
    // Each side writes its own messages, as the rules want.
    if (from !== anne.uid) continue;
    batch.set(anne.database.doc(`${messagesPath(conversation.id)}/${timestamp}`), { idFrom: from, idTo: to, timestamp, content: `message ${n}`, type: 0 });
  }
  await batch.commit();
  const theirs = bruno.database.batch();
  for (let n = start + 1; n < Math.min(start + 500, MESSAGES); n += 2) {
    const timestamp = String(START + n * 1000);
    theirs.set(bruno.database.doc(`${messagesPath(conversation.id)}/${timestamp}`), { idFrom: bruno.uid, idTo: anne.uid, timestamp, content: `message ${n}`, type: 0 });
  }
  await theirs.commit();
}

const stored = await anne.database.collection(messagesPath(conversation.id)).get();
if (stored.size !== MESSAGES) throw new Error(`${stored.size} messages were stored, not ${MESSAGES}.`);

async function opened(client: BenchAccount, peer: BenchAccount) {
  const userInformations = new UserInformations({ database: client.database, accounts: client.accounts, functions: { call: async () => null } });
  await userInformations.initialisationUser();
  while (!userInformations.userModel) await new Promise((resolve) => setTimeout(resolve, 5));
  const model = new ChatViewModel(new Chat({ peerId: peer.uid }), {
    conversations: new Conversations({ database: client.database, networkTime: backendNetworkTime(`${test.url}/api/time`) }),
    userInformations, hideChatNotifications: new HideChatNotifications(), accounts: client.accounts, connectivity: new FakeConnectivity(),
    fileStorage: { isStoredFileAddress: () => false }, readUser: (uid) => getSingleFriendInfos(uid, client.database),
  });
  return { model, userInformations };
}

/** Resolves once the view model's messages pass the test. */
function until(model: ChatViewModel, accept: (model: ChatViewModel) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (accept(model)) return resolve();
    const unsubscribe = model.subscribe(() => {
      if (!accept(model)) return;
      unsubscribe();
      resolve();
    });
  });
}

console.log(`A conversation of ${MESSAGES} messages: its first page, ${PAGES - 1} further pages, and ${SENDS} sends seen by the peer`);
const firstPages: number[] = [];
const furtherPages: number[] = [];
for (let run = 0; run < 3; run++) {
  const { model, userInformations } = await opened(anne, bruno);
  let started = performance.now();
  model.initialise();
  await until(model, (m) => m.messages !== null && m.messages.length === 20);
  firstPages.push(performance.now() - started);
  for (let page = 2; page <= PAGES; page++) {
    started = performance.now();
    model.loadOlder();
    await until(model, (m) => m.messages!.length === page * 20 && m.messages!.at(-1)!.content === `message ${MESSAGES - page * 20}`);
    furtherPages.push(performance.now() - started);
  }
  model.dispose();
  await userInformations.userDisconnect();
}

const annes = await opened(anne, bruno);
const brunos = await opened(bruno, anne);
annes.model.initialise();
brunos.model.initialise();
await until(brunos.model, (m) => m.messages !== null);
const seen: number[] = [];
for (let send = 0; send < SENDS; send++) {
  const text = `live ${send}`;
  const arrived = until(brunos.model, (m) => m.messages?.[0]?.content === text);
  const started = performance.now();
  annes.model.setDraft(text);
  await annes.model.onSendMessage();
  await arrived;
  seen.push(performance.now() - started);
}

const ms = (value: number) => `${Math.round(value)} ms`;
printTable(['', 'median', '95th percentile'], [
  ['first page (20)', ms(median(firstPages)), ms(percentile(firstPages, 95))],
  ['a further page (+20)', ms(median(furtherPages)), ms(percentile(furtherPages, 95))],
  ['a send, until the peer sees it', ms(median(seen)), ms(percentile(seen, 95))],
]);

// The last sends' notifications and read marks finish before the accounts leave.
await new Promise((resolve) => setTimeout(resolve, 300));
for (const side of [annes, brunos]) {
  side.model.dispose();
  await side.userInformations.userDisconnect();
}
anne.close();
bruno.close();
await test.close();
