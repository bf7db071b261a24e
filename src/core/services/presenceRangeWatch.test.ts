import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import type { AccountUser } from '@/platform/accounts';
import { FakePosition } from '@/platform/device/fakePosition';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { PresenceRangeWatch, type LeavingService, type WatchedItem } from './presenceRangeWatch';

const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;
const centre = { latitude: 43.2965, longitude: 5.3698 };
const metresNorth = (metres: number, from = centre) => from.latitude + metres / METRES_PER_DEGREE_LATITUDE;

/** A service that records the leaves asked of it and tells its leave listeners, as the real ones do. */
class RecordingService implements LeavingService {
  readonly left: string[] = [];
  private readonly listeners = new Set<(itemId: string) => void>();
  async isLeaving(itemId: string): Promise<boolean> {
    // Recorded before any await, so a test can look at left right after the move that caused the
    // leave.
    this.left.push(itemId);
    // Listeners hear of a leave the watch asked for as well as a manual one. By the time of its
    // own leave the watch has already unsubscribed.
    this.listeners.forEach((listener) => listener(itemId));
    return true;
  }
  onLeft(listener: (itemId: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

let server: TestServer;
let user: SignedInClient;
let device: FakePosition;
let places: RecordingService;
let events: RecordingService;
let authListeners: Set<(account: AccountUser | null) => void>;
let watch: PresenceRangeWatch;

/**
 * The default id matches the one written before each test, so an unchanged item passes the check
 * on the user document.
 */
const item = (fields: Partial<WatchedItem> = {}): WatchedItem => ({ ...centre, title: 'Le Panier', type: 'Places', id: 'panier', ...fields });
const inside = (id: string) => user.database.doc(`users/${user.uid}`).set({ isAlreadyInId: id, isAlreadyInType: 'Places' });
const moveNorth = (metres: number, from = centre) => device.moveTo(metresNorth(metres, from), from.longitude);
/**
 * No filter on the type, so an unexpected notification of another kind would fail the comparisons
 * too.
 */
const autoNotifications = async () => (await user.database.collection(`users/${user.uid}/notifications`).get()).docs.map((doc) => doc.data());
/**
 * A fixed pause instead of polling: several tests must show that nothing more arrives, and there
 * is no state to wait for in that case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

beforeAll(async () => {
  server = await startTestServer();
  user = await signedInClient(server, 'walker');
});
afterAll(async () => {
  user.close();
  await server.close();
});
beforeEach(async () => {
  device = new FakePosition();
  [places, events] = [new RecordingService(), new RecordingService()];
  authListeners = new Set();
  const accounts = {
    get currentUser() {
      return user.accounts.currentUser;
    },
    onAuthStateChanged: (listener: (account: AccountUser | null) => void) => {
      authListeners.add(listener);
      // Calls back at once with the present account, which is how the watch notices a sign-out
      // that happened before it subscribed.
      listener(user.accounts.currentUser);
      return () => void authListeners.delete(listener);
    },
  };
  watch = new PresenceRangeWatch({ places: () => places, events: () => events, position: () => device, database: () => user.database, accounts: () => accounts });
  // The server outlives the single test, so notifications from an earlier one would otherwise be
  // counted here.
  for (const doc of (await user.database.collection(`users/${user.uid}/notifications`).get()).docs) await doc.ref.delete();
  await inside('panier');
});

describe('the presence range watch', () => {
  it('leaves once at the first position more than 100 m away, with one "auto" notification', async () => {
    expect(await watch.checkRange(item())).toBe(true);
    // Distances are rounded to whole metres before the comparison: 100.4 becomes 100, which is not
    // more than 100, while 100.6 below becomes 101 and leaves.
    for (const metres of [40, 90, 100, 100.4]) moveNorth(metres);
    expect(places.left).toEqual([]);
    moveNorth(100.6);
    // A second far position must not leave again; the first one already ended the watch.
    moveNorth(150);
    await settle();
    expect(places.left).toEqual(['panier']);
    expect(events.left).toEqual([]);
    expect(await autoNotifications()).toEqual([{ type: 'auto', createdDate: expect.anything(), isRead: false, title: 'Le Panier', typeBulle: 'Places', userId: user.uid }]);
    expect(device.watcherCount).toBe(0);
  });

  it.each([
    ['Establishment', 'places'],
    ['Events', 'events'],
  ] as const)('leaves an item of type %s through the %s service', async (type, service) => {
    await watch.checkRange(item({ type }));
    moveNorth(150);
    expect({ places, events }[service].left).toEqual(['panier']);
  });

  it('keeps one watch, on the latest centre', async () => {
    const second = { latitude: metresNorth(300), longitude: centre.longitude };
    expect(await watch.checkRange(item())).toBe(true);
    // The user document has to name the new item first, otherwise checkRange would end the old
    // watch and start none.
    await inside('vieux-port');
    expect(await watch.checkRange(item({ ...second, id: 'vieux-port' }))).toBe(true);
    expect(device.watcherCount).toBe(1);
    // 250 m from the first centre but 50 m from the second: a leave here would mean the old watch
    // was still running.
    moveNorth(250);
    expect(places.left).toEqual([]);
    moveNorth(150, second);
    expect(places.left).toEqual(['vieux-port']);
  });

  // The first row reaches the watch through onLeft. The second passes null to the auth listeners,
  // which no longer matches the uid the watch started with.
  it.each([
    ['a manual leave of the item', () => places.isLeaving('panier')],
    ['a sign-out', () => authListeners.forEach((listener) => listener(null))],
  ])('ends at %s', async (_case, end) => {
    await watch.checkRange(item());
    await end();
    // The manual leave recorded itself in this list; emptying it means that whatever appears
    // afterwards came from the watch.
    places.left.length = 0;
    moveNorth(500);
    await settle();
    expect([places.left, await autoNotifications(), device.watcherCount]).toEqual([[], [], 0]);
  });

  it('starts only when the user is recorded inside the item, and never for a community', async () => {
    await inside('');
    expect(await watch.checkRange(item())).toBe(false);
    // Puts the user back inside, so the refusal that follows comes from the type: a community has
    // no service to leave through.
    await inside('panier');
    expect(await watch.checkRange(item({ type: 'Community' }))).toBe(false);
    expect(device.watcherCount).toBe(0);
  });
});
