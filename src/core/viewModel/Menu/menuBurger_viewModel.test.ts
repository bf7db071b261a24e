/*
 * Opens the side menu's view model for signed-up test users and checks its badges, its count of
 * own items and its count of favourites against documents written beforehand. The case with a
 * failing read builds the model by hand instead of through openedMenu, and the last cases call
 * endsAhead directly with a chosen current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/database';
import { listServices, ownItem } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { endsAhead, MenuBurgerViewModel } from './menuBurger_viewModel';

const users = usersServerOfFile();
const inSeconds = (seconds: number) => Timestamp.fromMillis(Date.now() + seconds * 1000);

async function openedMenu(client: SignedInClient) {
  const model = new MenuBurgerViewModel(await listServices(client));
  model.initialise();
  // bubbleReady covers only the own places and events. The favourites are read separately and may
  // still be running here, so a test that needs their count waits for it itself.
  await vi.waitFor(() => expect(model.bubbleReady).toBe(true));
  return model;
}

/** Reports are counted by the server: a test sets them there. */
const reported = (collection: string, id: string) => users().test.server.context.store.update(`kivo/kivo/${collection}/${id}`, { reportNumber: 3 });

async function favourite(client: SignedInClient, type: string, id: string) {
  await client.database.doc(`users/${client.uid}/myFavorites/${id}`).set({ id, type });
}

describe('the side menu', () => {
  it('counts nothing for a new user, and shows the badges the document holds', async () => {
    const anne = await users().signUp('anne', { hasNewFriend: true, hasNewChat: true });
    const menu = await openedMenu(anne);
    await vi.waitFor(() => expect(menu.favoritesCount).toBe(0));
    expect([menu.bubbleCount, menu.favoritesCount]).toEqual([0, 0]);
    // hasBadge compares with exactly true, so a badge that the user's document does not set to
    // true reads as false.
    expect(['hasNewFriend', 'hasNewInvitation', 'hasNewNotification', 'hasNewChat'].map((badge) => menu.hasBadge(badge as never))).toEqual([true, false, false, true]);
  });

  it('counts own places and running own events, skipping an event without a readable end; the bubble gets every event', async () => {
    const bea = await users().signUp('bea');
    await ownItem(bea, 'Places', 10);
    reported('places', await ownItem(bea, 'Places', 20, { type: 'Establishment' }));
    await ownItem(bea, 'Events', 30, { endDateEvent: Timestamp.fromMillis(Date.now() - 86_400_000) });
    await ownItem(bea, 'Events', 40, { endDateEvent: 'tomorrow' });
    await ownItem(bea, 'Events', 50);
    await ownItem(bea, 'Events', 60);
    const menu = await openedMenu(bea);
    // Both places count, the reported one too, plus the two events left with their default end: 2
    // + 2 = 4. The event that ended a day ago and the one whose end is a text are not counted, but
    // myEvents still holds all four.
    expect(menu.bubbleCount).toBe(4);
    expect(menu.myEvents?.size).toBe(4);
  });

  it('keeps the bubble closed until both own-items results are there', async () => {
    const dora = await users().signUp('dora');
    await ownItem(dora, 'Places', 10);
    const services = await listServices(dora);
    // Promise.all rejects when the events do, so even a successful read of the places is not kept
    // and both results stay null.
    vi.spyOn(services.eventsService, 'getAllMyEvents').mockReturnValue(Promise.reject(new Error('offline')));
    const menu = new MenuBurgerViewModel(services);
    menu.initialise();
    // Awaited directly, because bubbleReady never turns true here and waiting for it would time
    // out.
    await menu.getAllBubbles();
    expect([menu.bubbleReady, menu.bubbleCount, menu.myPlaces]).toEqual([false, 0, null]);
  });

  it('counts the favourites that the favourites list shows', async () => {
    const [owner, chloe] = [await users().signUp('owner'), await users().signUp('chloe')];
    const shown = [await ownItem(owner, 'Places', 10), await ownItem(owner, 'Events', 20)];
    // What keeps them out, in order: an end five seconds ago, three reports (set below), no
    // position, the Establishment kind, and two ids without a document.
    const notShown = [
      ['Events', await ownItem(owner, 'Events', 30, { endDateEvent: inSeconds(-5) })],
      ['Places', await ownItem(owner, 'Places', 40)],
      ['Places', await ownItem(owner, 'Places', 50, { position: null })],
      ['Establishment', await ownItem(owner, 'Places', 60, { type: 'Establishment' })],
      ['Places', 'deleted-place'],
      ['Events', 'deleted-event'],
    ];
    reported('places', notShown[1]![1]!);
    await favourite(chloe, 'Places', shown[0]!);
    await favourite(chloe, 'Events', shown[1]!);
    for (const [type, id] of notShown) await favourite(chloe, type!, id!);
    const menu = await openedMenu(chloe);
    await vi.waitFor(() => expect(menu.favoritesCount).toBe(2));
  });

  it.each<[string, number | string | undefined, boolean]>([
    ['an end two seconds ahead', 2, true],
    ['an end half a second ahead', 0.5, false],
    ['an end that has passed', -1, false],
    ['a text instead of a time', '2030-01-01', false],
    ['no end', undefined, false],
  ])('an own event with %s counts: %s', (_case, end, counted) => {
    // One clock reading serves both the end and the comparison, so the margins stay exact:
    // trunc(500 / 1000) is 0 and does not count, trunc(2000 / 1000) is 2 and does.
    const now = Date.now();
    expect(endsAhead(typeof end === 'number' ? Timestamp.fromMillis(now + end * 1000) : end, now)).toBe(counted);
  });
});
