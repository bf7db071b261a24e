/*
 * Starts a test server, fills it through ordinary client connections, then times repeated openings
 * of one account's notifications list and prints the medians. The seeding steps build on each
 * other: accounts give the owners of the places, and the ids of those accounts and places go into
 * the notifications. Each opening builds a fresh view model over the reader's one database
 * connection and watches its publications until loading ends. Everything runs in this process, so
 * server and client work share the measured time.
 */
import { localClient } from '../server/src/accounts/testAccounts';
import { startTestServer } from '../server/src/testing';
import { EventsService } from '../src/core/services/getEvents';
import { PlacesService } from '../src/core/services/getPlaces';
import { HideChatNotifications } from '../src/core/services/hideChatNotifications';
import { UserInformations } from '../src/core/services/userInformations';
import { MyNotificationsViewModel } from '../src/core/viewModel/Menu/notifications/myNotifications_viewModel';
import { GeoQueryHelper } from '../src/library/geoQuery';
import { createLocalDatabase } from '../src/platform/local/database';
import { Timestamp, type WriteData } from '../src/platform/database';
import { FakeConnectivity } from '../src/platform/device/fakeConnectivity';
import { FakePosition, readingAt } from '../src/platform/device/fakePosition';
import { printTable } from './stats';

/**
 * The notifications list of a user with 1,000 notifications from 20 people
 * (contact requests, messages, invitations to 50 places, news on them), on
 * the embedded server over the local adapters: the time from opening the
 * list to its first row and to its last row. The notifications are read side
 * by side and published in their order at most once per turn of the event
 * loop; each person, and each item with today's presence, is read once per
 * list, whatever the number of notifications about them.
 */

const NOTIFICATIONS = Number(process.env.BENCH_NOTIFICATIONS ?? 1000);
const SENDERS = 20;
const PLACES = 50;
/**
 * Must be at least 1, since the table reads the first run's row count.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LYON = { latitude: 45.75782, longitude: 4.83201 };

const test = await startTestServer();
const geo = new GeoQueryHelper();

/**
 * The random part of the address keeps accounts with the same name distinct. Each account holds
 * its own connection, which the caller has to close.
 */
async function account(name: string) {
  const { accounts, connection } = localClient(test.url);
  const mail = `${name}-${crypto.randomUUID().slice(0, 8)}@kivo.test`;
  const { user } = await accounts.createUserWithEmailAndPassword(mail, 'kivo-bench-2024');
  const database = createLocalDatabase(connection);
  await database.doc(`users/${user.uid}`).set({ uid: user.uid, bubbleName: name, profilPictureUrl: '', mail });
  return { uid: user.uid, accounts, database, close: () => connection.close() };
}

const me = await account('reader');
const senders = await Promise.all(Array.from({ length: SENDERS }, (_, i) => account(`sender${i}`)));
const places: string[] = [];
for (let i = 0; i < PLACES; i++) {
  const owner = senders[i % SENDERS]!;
  const ref = owner.database.collection('places').doc();
  await ref.set({
    ownerId: owner.uid, title: `Place ${i}`, type: 'Places', isPublic: false, description: '', category: [], reportNumber: 0, usersFavorites: [],
    mailContact: '', phoneContact: '', bannerPicture: '', basePicture: '', position: geo.point(LYON.latitude + i * 0.001, LYON.longitude).data,
  });
  // Pushed in creation order, so index i holds the place titled "Place i"; the invitation titles
  // below rely on it.
  places.push(ref.id);
}

const kinds = ['waiting', 'chat', 'placeInvit', 'newFav', 'contact'] as const;
// Commits at most 100 notifications per batch; with 250, the last batch covers 200 to 249.
for (let start = 0; start < NOTIFICATIONS; start += 100) {
  const batch = me.database.batch();
  for (let n = start; n < Math.min(start + 100, NOTIFICATIONS); n++) {
    // The three remainders pick independently of any stored state: n = 27 gives kind 2
    // (placeInvit), sender 7 and place 27.
    const kind = kinds[n % kinds.length]!;
    const sender = senders[n % SENDERS]!;
    const placeId = places[n % PLACES]!;
    // For newFav, userId carries the id of a place, not of a person.
    const fields: WriteData = kind === 'newFav' ? { userId: placeId, typeBubble: 'Places' } : kind === 'placeInvit' ? { userId: sender.uid, placeId, title: `Place ${n % PLACES}` } : { userId: sender.uid };
    // Dates one second apart give every notification a distinct place in time.
    batch.set(me.database.collection(`users/${me.uid}/notifications`).doc(), { type: kind, isRead: false, createdDate: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 1000), ...fields });
  }
  await batch.commit();
}

async function openList(): Promise<{ first: number; last: number; rows: number; publications: number }> {
  const ports = { database: me.database, accounts: me.accounts };
  const userInformations = new UserInformations({ ...ports, functions: { call: async () => null } });
  await userInformations.initialisationUser();
  // Waits for the user model before the clock starts, so loading it is not counted; it would wait
  // forever if the model never came.
  while (!userInformations.userModel) await new Promise((resolve) => setTimeout(resolve, 5));
  const position = new FakePosition();
  position.current = readingAt(LYON.latitude, LYON.longitude);
  const model = new MyNotificationsViewModel({
    connectivity: new FakeConnectivity(), database: me.database, position, userInformations,
    placesService: new PlacesService(ports), eventsService: new EventsService(ports), hideChatNotifications: new HideChatNotifications(),
  });
  const started = performance.now();
  let first = 0;
  let publications = 0;
  // Subscribed before initialise, so no publication of the load is missed. Later calls to resolve
  // have no effect.
  const done = new Promise<void>((resolve) => {
    model.subscribe(() => {
      publications++;
      // Zero means "no row seen yet", so an empty list reports 0.
      if (first === 0 && model.entries.length > 0) first = performance.now() - started;
      if (!model.isLoading) resolve();
    });
  });
  model.initialise();
  await done;
  const last = performance.now() - started;
  const rows = model.entries.length;
  model.dispose();
  await userInformations.userDisconnect();
  return { first, last, rows, publications };
}

/**
 * Sorts a copy, by number. An even count gives the upper middle value: of four values, the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
console.log(`The notifications list: ${NOTIFICATIONS} notifications from ${SENDERS} people about ${PLACES} places, median of ${RUNS} openings`);
const runs = [];
// One opening at a time, so runs do not compete with each other.
for (let run = 0; run < RUNS; run++) runs.push(await openList());
/**
 * Each column takes its own median, so the figures in the row may come from different runs.
 */
const table = [[String(runs[0]!.rows), `${Math.round(median(runs.map((r) => r.first)))} ms`, `${Math.round(median(runs.map((r) => r.last)))} ms`, String(median(runs.map((r) => r.publications)))]];
printTable(['rows', 'first row', 'last row', 'redraws'], table);

// Clients disconnect before the server they use is closed.
for (const client of [me, ...senders]) client.close();
await test.close();
