/*
 * Tests the favourites list from the stored marks up to the rows the tabs show. Items and marks
 * are written to a users server by signed-in clients, then a view model is opened at a fixed
 * position and its rows, search and star removal are checked. Rows are loaded asynchronously, so
 * the tests look at them once loading has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePosition, readingAt } from '@/platform/device/fakePosition';
import { Timestamp } from '@/platform/database';
import { bellecour, listServices, ownItem, presentToday } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { MyFavoritesViewModel } from './myFavorites_viewModel';

const users = usersServerOfFile();

/** Marks the item as the detail screens do: the uid in the item, and the mark. */
async function favour(client: SignedInClient, type: 'Places' | 'Events', id: string, services?: Awaited<ReturnType<typeof listServices>>) {
  const { userInformations } = services ?? (await listServices(client));
  // The item's current "usersFavorites" is read afresh for each mark, so that a user who marks
  // later passes on the uids already there. The expected true stops a test whose setup failed.
  const snapshot = await client.database.doc(`${type === 'Events' ? 'events' : 'places'}/${id}`).get();
  expect(await userInformations.addMyFavorites(id, type, [...(snapshot.get('usersFavorites') as string[])])).toBe(true);
}

/**
 * The position is set before initialise(), which needs it as the origin of the distances; without
 * an origin the list would stay empty. loading turns false after all the marks have been handled,
 * so the rows are complete when this returns.
 */
async function openedFavourites(client: SignedInClient) {
  const services = await listServices(client);
  const position = new FakePosition();
  position.current = readingAt(bellecour.latitude, bellecour.longitude);
  const model = new MyFavoritesViewModel({ ...services, position });
  model.initialise();
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return { model, services };
}

describe('the favourites', () => {
  it('lists places nearest first and running events soonest first, leaving out what the list does not show', async () => {
    const [me, owner, other] = [await users().signUp('me'), await users().signUp('owner'), await users().signUp('other')];
    const far = await ownItem(owner, 'Places', 1234);
    const near = await ownItem(owner, 'Places', 95);
    const middle = await ownItem(owner, 'Places', 950);
    // The later event is created and marked before the sooner one, so the expected order has to
    // come from the sort by start. The times are relative to the real clock because the model is
    // given no clock of its own.
    const later = await ownItem(owner, 'Events', 10, { date: Timestamp.fromMillis(Date.now() + 7_200_000) });
    const sooner = await ownItem(owner, 'Events', 10, { date: Timestamp.fromMillis(Date.now() + 3_600_000) });
    const ended = await ownItem(owner, 'Events', 10, { endDateEvent: Timestamp.fromMillis(Date.now() - 2000) });
    const establishment = await ownItem(owner, 'Places', 10, { type: 'Establishment' });
    for (const id of [far, near, middle]) await favour(me, 'Places', id);
    for (const id of [later, sooner, ended]) await favour(me, 'Events', id);
    // Written directly, as favour() takes just the two listed kinds. The mark's type makes
    // isListedMarkKind() refuse it, so the item gives no row although it would be the nearest.
    await me.database.doc(`users/${me.uid}/myFavorites/${establishment}`).set({ id: establishment, type: 'Establishment' });
    await presentToday(other, 'Places', near, true);
    await presentToday(me, 'Places', near, true);
    await presentToday(owner, 'Places', near, undefined);

    const { model } = await openedFavourites(me);
    // Distances are rounded up to the next hundred metres: 95 gives 100m, 950 gives 1.0Km and 1234
    // gives 1.3Km, not 1.2Km.
    expect(model.placesFavorites.map((row) => [row.record.id, row.distanceFormated])).toEqual([[near, '100m'], [middle, '1.0Km'], [far, '1.3Km']]);
    // Three presences were written for this place, but the viewer's own and the one with an
    // undefined state are not counted, which leaves the other user.
    expect(model.placesFavorites[0]!.numberPerson).toBe(1);
    expect(model.eventsFavorites.map((row) => row.record.id)).toEqual([sooner, later]);

    model.isSearchingFavorites(model.placesFavorites[2]!.record.title.toUpperCase());
    expect(model.shownFavorites.map((row) => row.record.id)).toEqual([far]);
    // The search text outlives the change of tab, so the events are filtered by a place's title
    // and none match until the search is cleared.
    model.changeCurrentFavoritesFilter(1);
    expect(model.shownFavorites).toEqual([]);
    model.isSearchingFavorites('');
    expect(model.shownFavorites).toHaveLength(2);
  });

  it('removes a favourite by its star; two users removing theirs at once keep each other\'s uid', async () => {
    const [anne, bea, chloe, owner] = [await users().signUp('anne'), await users().signUp('bea'), await users().signUp('chloe'), await users().signUp('owner')];
    const place = await ownItem(owner, 'Places', 100);
    for (const client of [anne, bea, chloe]) await favour(client, 'Places', place);
    // Both lists are opened before either removal, so both rows carry all three uids. If a removal
    // wrote back its own copy of the list, the later write would restore the uid the earlier one
    // took out; just chloe's must remain.
    const [a, b] = [await openedFavourites(anne), await openedFavourites(bea)];
    await Promise.all([a.model.deleteStarFav(a.model.placesFavorites[0]!), b.model.deleteStarFav(b.model.placesFavorites[0]!)]);
    expect([a.model.placesFavorites, b.model.placesFavorites]).toEqual([[], []]);
    expect(users().stored(`places/${place}`)?.usersFavorites).toEqual([chloe.uid]);
    expect(users().stored(`users/${anne.uid}/myFavorites/${place}`)).toBeNull();
  });

  it('keeps the row when the removal fails', async () => {
    const [me, owner] = [await users().signUp('me'), await users().signUp('owner')];
    const place = await ownItem(owner, 'Places', 100);
    await favour(me, 'Places', place);
    const { model, services } = await openedFavourites(me);
    // The model received a shallow copy of the services, so it shares this userInformations object
    // and sees the spy. On false, deleteStarFav() returns before it filters the lists.
    vi.spyOn(services.userInformations, 'deleteMyFavorites').mockResolvedValueOnce(false);
    await model.deleteStarFav(model.placesFavorites[0]!);
    expect(model.placesFavorites).toHaveLength(1);
  });
});
