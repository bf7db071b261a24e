/*
 * Tests the visit history from stored participation and presence records up to the day sections,
 * search results and day headers. A visit is written in the three places the history draws on,
 * then a view model is opened and awaited until its loading ends. The last tests call the day
 * helpers directly, without a server, to pin down which ids name a day and how days are ordered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/database';
import { FakePosition } from '@/platform/device/fakePosition';
import { bellecour, listServices, ownItem } from '@/testing/menuFixtures';
import { usersServerOfFile, type SignedInClient } from '@/testing/signedInClients';
import { dayHeaderOf, distinctDays } from './historyDays';
import { HistoricViewModel, type HistoryTab } from './historic_viewModel';
import { HistoricScreen } from './routeArguments';

const users = usersServerOfFile();

/** A visit as the presence writes record it: the participation day and entry, and the day's presence record. */
async function visited(who: SignedInClient, kind: 'Places' | 'Events', id: string, dayKey: string, inside: boolean) {
  const collection = kind === 'Events' ? 'events' : 'places';
  // The same day is written in two forms: 20261224 keys the participation, 2026-12-24 the item's
  // history. The entering time is local noon, well inside the day, and the month is lowered by one
  // because Date counts months from 0.
  const day = `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`;
  const entered = Timestamp.fromMillis(new Date(Number(dayKey.slice(0, 4)), Number(dayKey.slice(4, 6)) - 1, Number(dayKey.slice(6, 8)), 12).getTime());
  await who.database.doc(`users/${who.uid}/participations/${dayKey}`).set({ date: entered });
  await who.database.doc(`users/${who.uid}/participations/${dayKey}/${collection}/${id}`).set({ id });
  await who.database.doc(`${collection}/${id}/history/${day}/participants/${who.uid}`).set({ userId: who.uid, hasEntered: true, isCurrentlyIn: inside, enteringTimestamp: entered });
}

/**
 * The language is fixed to English, so the header texts do not depend on the machine. Waiting for
 * loading to end also makes a history that never finishes fail here.
 */
async function openedHistory(who: SignedInClient, argument?: HistoricScreen) {
  const position = new FakePosition();
  position.current = { latitude: bellecour.latitude, longitude: bellecour.longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now() };
  const model = new HistoricViewModel(argument, { ...(await listServices(who)), position, language: () => 'en' });
  model.initialise();
  await vi.waitFor(() => expect(model.loading).toBe(false));
  return model;
}

/**
 * Flattens a tab for comparison: each section becomes its day key followed by "title:others
 * inside:me", with "-" in place of "me" when the row lacks the user's own record.
 */
const shown = (model: HistoricViewModel, tab: HistoryTab) =>
  model.sections[tab].map((section) => [section.day.dayKey, ...section.rows.map((row) => `${row.record.title}:${row.numberPerson}:${row.myInformations ? 'me' : '-'}`)]);

describe('the visit history', () => {
  it('lists each day newest first with its places and events, the others inside that day and the user\'s own record', async () => {
    const [anne, bruno, chloe] = [await users().signUp('anne'), await users().signUp('bruno'), await users().signUp('chloe')];
    const cafe = await ownItem(bruno, 'Places', 300, { title: 'Café' });
    const club = await ownItem(bruno, 'Places', 500, { title: 'Club', type: 'Community' });
    const concert = await ownItem(bruno, 'Events', 100, { title: 'Concert' });
    const gone = await ownItem(bruno, 'Places', 100, { title: 'Gone' });
    await visited(anne, 'Places', cafe, '20261224', false);
    // Of the three visitors on the 24th just bruno is still inside, hence the count of 1 below. On
    // the 25th anne herself is inside, and the count is 0 because the user is not among the
    // others.
    await visited(bruno, 'Places', cafe, '20261224', true);
    await visited(chloe, 'Places', cafe, '20261224', false);
    await visited(anne, 'Places', cafe, '20261225', true);
    await visited(anne, 'Places', club, '20261225', true);
    await visited(anne, 'Events', concert, '20261220', false);
    await visited(anne, 'Places', gone, '20261220', false);
    // The participation outlives its item: the deleted place must give no row, so the 20th appears
    // under the events alone.
    await bruno.database.doc(`places/${gone}`).delete();

    const model = await openedHistory(anne);
    // Both places of the 25th must be there, but their order within the day is left open.
    expect(shown(model, 0)).toEqual([
      ['20261225', expect.stringMatching(/^(Café|Club):0:me$/), expect.stringMatching(/^(Café|Club):0:me$/)],
      ['20261224', 'Café:1:me'],
    ]);
    expect(shown(model, 1)).toEqual([['20261220', 'Concert:0:me']]);
    // The headers cover both tabs: the 20th has just an event and is still offered.
    expect(model.dayHeaders.map((day) => [day.dayKey, day.headerDate])).toEqual([
      ['20261225', 'Friday, December 25, 2026'],
      ['20261224', 'Thursday, December 24, 2026'],
      ['20261220', 'Sunday, December 20, 2026'],
    ]);
    expect(model.sections[0][1]!.rows[0]!.distanceFormated).toBe('400m');

    // Case is ignored, so "CAF" finds "Café" once for each day it was visited. The search stays in
    // force on the events tab, where "Concert" does not match.
    model.searchHistory('CAF');
    expect(model.searchResults.map((row) => row.day.dayKey)).toEqual(['20261225', '20261224']);
    model.changeCurrentType(1);
    expect(model.searchResults).toEqual([]);
  });

  it('shows only the chosen day, found by its id, and offers the days it was handed', async () => {
    const [anne, bruno] = [await users().signUp('anne'), await users().signUp('bruno')];
    const cafe = await ownItem(bruno, 'Places', 300, { title: 'Café' });
    await visited(anne, 'Places', cafe, '20261224', true);
    await visited(anne, 'Places', cafe, '20261225', true);
    // The headers are made in French while the model runs in English, so comparing header texts
    // would find nothing; the day key has to decide.
    const [day24, day25] = [dayHeaderOf('20261224', 'fr')!, dayHeaderOf('20261225', 'fr')!];
    // A header text in another language than the device's still names its day.
    const model = await openedHistory(anne, new HistoricScreen({ listDate: [day24, day25, day24], checkDate: day24 }));
    expect(shown(model, 0)).toEqual([['20261224', 'Café:0:me']]);
    // The 24th was handed over twice and comes back once, and the 25th is still offered although
    // the sections are limited to the chosen day.
    expect(model.dayHeaders.map((day) => day.dayKey)).toEqual(['20261225', '20261224']);
  });

  it('ends its loading with nothing to list for a user who never entered anything', async () => {
    const model = await openedHistory(await users().signUp('dora'));
    expect([model.sections[0], model.sections[1], model.dayHeaders]).toEqual([[], [], []]);
  });

  it.each([
    ['20261226', 'fr', 'samedi 26 décembre 2026'],
    ['20240229', 'en', 'Thursday, February 29, 2024'],
  ])('writes the day %s in %s as "%s"', (key, language, text) => {
    expect(dayHeaderOf(key, language)?.headerDate).toBe(text);
  });

  // 2023 has no 29 February, and Date would silently roll it over to 1 March, so a key of the
  // right shape must also be a real date. The other two are not in the eight-digit form.
  it.each([['20230229'], ['2026-12-26'], ['samedi 26 décembre 2026']])('names no day for the id %s', (key) => {
    expect(dayHeaderOf(key, 'fr')).toBeNull();
  });

  it('holds each day once, newest first', () => {
    const days = ['20261220', '20261225', '20261220', '20261224'].map((key) => dayHeaderOf(key, 'en')!);
    expect(distinctDays(days).map((day) => day.dayKey)).toEqual(['20261225', '20261224', '20261220']);
  });
});
