import { startTestServer } from '../server/src/testing';
import { getSingleFriendInfos } from '../src/core/services/getUsers';
import { HideChatNotifications } from '../src/core/services/hideChatNotifications';
import { UserInformations } from '../src/core/services/userInformations';
import { contactLink, contactPath } from '../src/core/services/userDocuments';
import { MyContactViewModel } from '../src/core/viewModel/Menu/contacts/myContact_viewModel';
import { FakeConnectivity } from '../src/platform/device/fakeConnectivity';
import { FakeAddressOpener } from '../src/platform/device/fakeDetailFacilities';
import { userDocument } from '../src/testing/documentBuilders';
import { benchAccount } from './benchAccounts';
import { median, printTable } from './stats';

/**
 * The contact list of a user with 1,000 contacts, on the embedded server
 * over the local adapters: the time from opening the list to its first row
 * and to its last, each contact's user document read side by side (as the
 * list does), and a search over the 1,000 rows. The people and links are
 * written into the server's store directly: only the list's reads are timed.
 */

const CONTACTS = Number(process.env.BENCH_CONTACTS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const test = await startTestServer();
const me = await benchAccount(test, 'reader');
const store = test.server.context.store;
for (let n = 0; n < CONTACTS; n++) {
  const uid = `contact${String(n).padStart(4, '0')}`;
  store.set(
    `kivo/kivo/users/${uid}`,
    userDocument(uid, `${uid}@kivo.test`, { bubbleName: `Contact ${n}`, firstname: `First${n}`, lastname: `Last${n}`, job: n % 3 === 0 ? 'Baker' : 'Chef', profilPictureUrl: '', paramDisplayPhone: 'contact' }),
  );
  store.set(`kivo/kivo/${contactPath(me.uid, uid)}`, contactLink(uid, true));
  store.set(`kivo/kivo/${contactPath(uid, me.uid)}`, contactLink(me.uid, true));
}

async function openList(): Promise<{ first: number; last: number; rows: number; search: number }> {
  const userInformations = new UserInformations({ database: me.database, accounts: me.accounts, functions: { call: async () => null } });
  const model = new MyContactViewModel(undefined, {
    userInformations, readUser: (uid) => getSingleFriendInfos(uid, me.database), hideChatNotifications: new HideChatNotifications(),
    connectivity: new FakeConnectivity(), addressOpener: new FakeAddressOpener(),
  });
  const started = performance.now();
  let first = 0;
  const done = new Promise<void>((resolve) => {
    model.subscribe(() => {
      if (first === 0 && model.friends.length > 0) first = performance.now() - started;
      if (!model.isLoading) resolve();
    });
  });
  model.initialise();
  await done;
  const last = performance.now() - started;
  const searchStart = performance.now();
  model.isSearchingPeople('bak');
  const search = performance.now() - searchStart;
  const rows = model.friends.length;
  model.dispose();
  return { first, last, rows, search };
}

console.log(`The contact list of a user with ${CONTACTS} contacts, median of ${RUNS} openings`);
const runs = [];
for (let run = 0; run < RUNS; run++) runs.push(await openList());
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
printTable(['rows', 'first row', 'last row', 'a search'], [
  [String(runs[0]!.rows), ms(median(runs.map((r) => r.first))), ms(median(runs.map((r) => r.last))), ms(median(runs.map((r) => r.search)))],
]);

me.close();
await test.close();
