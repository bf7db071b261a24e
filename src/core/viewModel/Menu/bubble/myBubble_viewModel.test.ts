/*
 * Runs the bubble's view model against a test server with signed-up users, real item documents and
 * presence records, and a fake device position. Each test writes its items and presences first and
 * only then opens the bubble, because the model is built from query results read at that moment.
 * The tests then switch tab or search text and compare the rows shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/database';
import { FakePosition } from '@/platform/device/fakePosition';
import { bellecour, listServices, ownItem, presentToday } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { MyBubbleViewModel } from './myBubble_viewModel';
import { MyBubbleScreen } from './routeArguments';

const users = usersServerOfFile();
/**
 * Counted from the clock at the call, so a negative number gives a past instant.
 */
const inSeconds = (seconds: number) => Timestamp.fromMillis(Date.now() + seconds * 1000);

/**
 * Reads the owner's two results as the route argument needs them; an item created after this call
 * would not be in the model.
 */
async function openedBubble(owner: SignedInClient, position = new FakePosition()) {
  const [myPlaces, myEvents] = await Promise.all([
    owner.database.collection('places').where('ownerId', '==', owner.uid).get(),
    owner.database.collection('events').where('ownerId', '==', owner.uid).get(),
  ]);
  // The position comes after the spread so that it wins over one the services may bring.
  const model = new MyBubbleViewModel(new MyBubbleScreen({ myPlaces, myEvents }), { ...(await listServices(owner)), position });
  model.initialise();
  // The model's initialise hands back no promise; loading turns false only once every row has
  // settled.
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return model;
}

const titles = (model: MyBubbleViewModel) => model.shownRows.map((row) => row.record.title);

describe('the bubble', () => {
  it('lists places nearest first, running events by start and communities fewest inside first, without the owner', async () => {
    const owner = await users().signUp('owner');
    const [guest1, guest2] = [await users().signUp('guest1'), await users().signUp('guest2')];
    const position = new FakePosition();
    position.current = { latitude: bellecour.latitude, longitude: bellecour.longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now() };
    // The far place is written before the near one, so the expected order has to come from the
    // sort.
    await ownItem(owner, 'Places', 1200, { title: 'far' });
    const near = await ownItem(owner, 'Places', 250, { title: 'near', type: 'Establishment' });
    await ownItem(owner, 'Events', 100, { title: 'next week', date: inSeconds(7 * 86_400), endDateEvent: inSeconds(8 * 86_400) });
    await ownItem(owner, 'Events', 100, { title: 'running', date: inSeconds(-86_400), endDateEvent: inSeconds(86_400) });
    // Its end is one second in the past, enough for the events tab to drop it.
    await ownItem(owner, 'Events', 100, { title: 'ended a second ago', date: inSeconds(-3_600), endDateEvent: inSeconds(-1) });
    const busy = await ownItem(owner, 'Places', 10, { title: 'three', type: 'Community' });
    await ownItem(owner, 'Places', 10, { title: 'none', type: 'Community' });
    const one = await ownItem(owner, 'Places', 10, { title: 'one', type: 'Community' });
    // The owner is put inside two items to show that their own presence is not counted.
    for (const [who, id] of [[guest1, busy], [guest2, busy], [owner, busy], [guest1, one], [owner, near]] as const) await presentToday(who, 'Places', id, true);
    // A presence record with false is not someone inside, so the near place stays at 0.
    await presentToday(guest2, 'Places', near, false);
    const third = await users().signUp('guest3');
    await presentToday(third, 'Places', busy, true);

    const model = await openedBubble(owner, position);
    expect(titles(model)).toEqual(['near', 'far']);
    expect(model.shownRows.map((row) => [row.distanceFormated, row.numberPerson])).toEqual([['300m', 0], ['1.3Km', 0]]);
    model.changeCurrentFilter(1);
    expect(titles(model)).toEqual(['running', 'next week']);
    model.changeCurrentFilter(2);
    expect(titles(model)).toEqual(['none', 'one', 'three']);
    // Four people are in "three", less the owner makes 3; communities carry no distance text.
    expect(model.shownRows.map((row) => [row.numberPerson, row.distanceFormated])).toEqual([[0, ''], [1, ''], [3, '']]);
  });

  it('searches the chosen tab by title in any case, and lists rows without a distance when the position cannot be read', async () => {
    const owner = await users().signUp('searcher');
    await ownItem(owner, 'Places', 100, { title: 'Café du Port' });
    await ownItem(owner, 'Places', 200, { title: 'Boulangerie' });
    // The fake device finds no position.
    const model = await openedBubble(owner, new FakePosition());
    // Both sides are lower-cased, but the accent still has to match.
    model.isSearching('CAFÉ');
    expect(titles(model)).toEqual(['Café du Port']);
    expect(model.shownRows[0]!.distanceFormated).toBe('');
    model.isSearching('');
    // Without an origin both distances are infinite and give no order to rely on, so the count is
    // checked.
    expect(titles(model)).toHaveLength(2);
    model.changeCurrentFilter(1);
    expect(titles(model)).toEqual([]);
  });
});
