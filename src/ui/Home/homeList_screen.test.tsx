// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@/core/models/event_model';
import type { PlaceRecord } from '@/core/models/place_model';
import type { HomeDependencies } from '@/core/viewModel/Home/homeDependencies';
import { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';
import type { ItemRow } from '@/core/models/itemRow_model';
import { i18n, setupLocalisation, type TranslationKey } from '@/library/i18n';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { Navigator } from '@/library/navigation/navigator';
import { renderWithApp } from '@/testing/render';
import { HomeList } from './homeList_screen';

/**
 * One position shared by the test rows; their distances are written by hand and not computed from
 * it.
 */
const position = new GeoQueryHelper().point(48.85, 2.35).data;

/**
 * The title doubles as the id, and the list keys its rows by id, so titles within a test must
 * differ. `fields` is spread last and can override any default, as with `type: 'Community'`. A
 * distance of 300 gives '300m', the text the tap test expects in the route's argument.
 */
function placeRow(title: string, distanceReal: number, fields: Partial<PlaceRecord> = {}): ItemRow {
  const record: PlaceRecord = {
    id: title, ownerId: 'owner', title, description: '', bannerPicture: '', basePicture: '', mailContact: '', phoneContact: '', isPublic: true,
    reportNumber: 0, usersFavorites: [], position, dateCreation: null, type: 'Places', category: [], ...fields,
  };
  return { record, distanceReal, distanceFormated: `${distanceReal}m`, numberPerson: 0, participants: null };
}

/**
 * An event that is public, unreported and without dates, which is enough to pass the list's
 * filter.
 */
function eventRow(title: string): ItemRow {
  const record: EventRecord = {
    id: title, ownerId: 'owner', title, description: '', bannerPicture: '', basePicture: '', mailContact: '', phoneContact: '', isPublic: true,
    reportNumber: 0, usersFavorites: [], position, dateCreation: null, type: 'Events', address: '', date: null, endDateEvent: null,
    isDeleted: false, alreadySent: false, linkedPlaceId: null,
  };
  return { record, distanceReal: 100, distanceFormated: '200m', numberPerson: 0, participants: null };
}

/** A view model whose list a test fills; what it reaches outside is only the user's current item. */
function listModel(navigator: () => Navigator, insideId = ''): HomeViewModel {
  // `navigator` is a getter because the model is built before the render that creates the
  // navigator; reading it here would be too early. The cast hides that only a few members exist: a
  // model that reached for another one would get undefined.
  const deps = {
    get navigator() {
      return navigator();
    },
    userInformations: { isParticipating: (_type: string, id: string) => id === insideId },
    translate: (key: TranslationKey) => i18n.t(key),
    language: () => 'en',
  } as unknown as HomeDependencies;
  return new HomeViewModel(undefined, deps);
}

const show = (model: HomeViewModel) => renderWithApp(<HomeList model={model} />);

// Each row of the list shows its item's title as its heading.
const rowNames = () => [...document.querySelectorAll('ion-list ion-item')].map((row) => within(row as HTMLElement).getByRole('heading').textContent);

// The assertions look for English texts, so the language is set before the first render.
beforeAll(() => setupLocalisation('en'));
afterEach(cleanup);

describe('the home list tab', () => {
  it('shows the rows of the chosen kind, without reported items and communities, and the empty text of a kind without rows', async () => {
    // Filled after the render; the model's getter reads it through this closure at the time of a
    // tap.
    let nav: Navigator | null = null;
    const model = listModel(() => nav!);
    // The list hides the zone's rows while the model is loading, so loading is ended by hand. The
    // search test leaves the flag alone and therefore sees the loader.
    model.isLoadingList = false;
    // Four rows go in and two come out: the community is dropped for its type, the reported place
    // for its three reports.
    model.placesList = [placeRow('Bakery', 100), placeRow('Town club', 150, { type: 'Community' }), placeRow('Reported', 200, { reportNumber: 3 }), placeRow('Cafe', 300)];
    const { navigator } = show(model);
    nav = navigator;
    await waitFor(() => expect(rowNames()).toEqual(['Bakery', 'Cafe']));
    expect(screen.queryByText('No place in this area')).toBeNull();

    // The kinds are a segment (chosen by a tap in the home journey); here the view model changes kind.
    expect(within(document.querySelector('ion-segment') as HTMLElement).getByText('Events')).toBeInTheDocument();
    // Index 1 is the events, whose list is still empty, so the rows vanish and the empty text for
    // events appears.
    act(() => model.changeCurrentIndexFilter(1));
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No event in this area')).toBeVisible();

    act(() => {
      model.eventsList = [eventRow('Concert')];
      // Assigning the list redraws nothing by itself; the component renders again through its
      // subscription to the model.
      model.notifyListeners();
    });
    expect(rowNames()).toEqual(['Concert']);
  });

  it('lists what the search finds, communities included, under the loader', async () => {
    // Throwing turns any use of the navigator into a failure, as searching must not navigate.
    const model = listModel(() => {
      throw new Error('no tap here');
    });
    model.placesList = [placeRow('Town club', 150, { type: 'Community' }), placeRow('Cafe', 300)];
    show(model);
    // The community is found although the plain list would hide it, because search results skip
    // that filter. 'Cafe' does not match and disappears.
    act(() => model.isSearching('town'));
    await waitFor(() => expect(rowNames()).toEqual(['Town club']));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  // In the second case `insideId` equals the row's id, 'Cafe', so `isParticipating` answers true
  // and the tap must lead to the inside view.
  it.each([
    ['the visitor view', '', 'placesDetailsScreen'],
    ['the inside view for the item the user is in', 'Cafe', 'placesDetailsUnlockScreen'],
  ])('a tap on a row opens %s, from the list tab', async (_, insideId, route) => {
    let nav: Navigator | null = null;
    const model = listModel(() => nav!, insideId);
    model.isLoadingList = false;
    model.placesList = [placeRow('Cafe', 300)];
    const { navigator } = show(model);
    nav = navigator;
    // The asynchronous `act` lets the work started by the tap settle, as the list does not wait
    // for `openRow`.
    await act(async () => (document.querySelector('ion-item[aria-label="Cafe"]') as HTMLElement).click());
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe(route));
    // `cameFrom: 1` is the number this tab passes to `openRow`.
    expect(navigator.entries.at(-1)?.argument).toMatchObject({ record: { id: 'Cafe' }, cameFrom: 1, distance: '300m' });
  });
});
