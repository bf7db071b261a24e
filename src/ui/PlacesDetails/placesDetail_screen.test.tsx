// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@/core/models/event_model';
import type { ItemRecord } from '@/core/models/item_model';
import type { PlaceRecord } from '@/core/models/place_model';
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import type { PlacesDetailsDependencies } from '@/core/viewModel/PlacesDetails/placesDetailDependencies';
import { i18n, setupLocalisation, type TranslationKey } from '@/library/i18n';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp, type QuerySnapshot } from '@/platform/database';
import { renderWithApp } from '@/testing/render';
import { querySnapshotOf } from '@/testing/snapshot';
import { DetailsLowerPart } from './detailsLowerPart';
import { DetailsMenu } from './detailsMenu';

/**
 * A real encoded position, built by the same helper the application uses, so the records have the
 * shape of stored ones.
 */
const position = new GeoQueryHelper().point(48.85, 2.35).data;
/**
 * Fields common to places and events. The ownerId 'owner' is what the tests compare with the
 * user's uid: 'owner' sees the owner's entries, 'visitor' does not.
 */
const shared = {
  id: 'item', ownerId: 'owner', title: 'The hall', description: '', bannerPicture: '', basePicture: '', mailContact: '', phoneContact: '',
  reportNumber: 0, usersFavorites: [], position, dateCreation: null,
};
/**
 * Only the public flag varies between tests, because it decides whether an owner is offered
 * invitations.
 */
const place = (isPublic: boolean): PlaceRecord => ({ ...shared, isPublic, type: 'Places', category: [] });
const event = (isPublic: boolean): EventRecord => ({ ...shared, isPublic, type: 'Events', address: '', date: null, endDateEvent: null, isDeleted: false, alreadySent: false, linkedPlaceId: null });

/** A view model of the item as a user sees it, with what a test gives it instead of its reads. */
function detailsOf(record: ItemRecord, uid: string, news: QuerySnapshot | null = null, cameFrom?: number): PlacesDetailsViewModel {
  // A partial set of dependencies forced into the full type. Anything left out is undefined at run
  // time, so a test that reaches another service fails there until it is added here.
  const deps = {
    userInformations: { userModel: { uid } as UserInformationsModel },
    translate: (key: TranslationKey) => i18n.t(key),
    language: () => 'en',
    // The clock is fixed so that relative times stay stable: the post below is dated 09:00 UTC and
    // this is 12:00 UTC, which gives '3 hours ago'.
    now: () => Date.parse('2026-12-26T12:00:00Z'),
  } as unknown as PlacesDetailsDependencies;
  const model = new PlacesDetailsViewModel({ record, cameFrom }, deps);
  // The state is assigned directly on the model, so the tests can render a loaded page without
  // running its reads.
  model.userModel = deps.userInformations.userModel;
  model.news = news;
  // Events have no second tab, while every other type, including Establishment and Community, gets
  // both News and Events.
  model.filters = record.type === 'Events' ? ['News'] : ['News', 'Events'];
  return model;
}

/** The lower part, rendered again at each notification as its screen does. */
function Watched({ model, inside }: { model: PlacesDetailsViewModel; inside?: boolean }) {
  // The model is one mutable object whose identity stays the same, so React compares its version
  // instead. A notification that left the version unchanged would cause no new render, and the tab
  // change tested below would go unseen.
  useSyncExternalStore(model.subscribe, () => model.version);
  return <DetailsLowerPart model={model} inside={inside} />;
}

/**
 * Reads the labels in display order and drops buttons without text. Until the sheet exists the
 * query throws, which waitFor treats as a failed attempt and repeats, so call this inside waitFor
 * when the sheet may still be opening.
 */
const entries = () => within(document.querySelector('ion-action-sheet')!).queryAllByRole('button').map((button) => button.textContent?.trim()).filter(Boolean);

beforeAll(() => setupLocalisation('en'));
afterEach(cleanup);

describe('the details menu', () => {
  // The rows cover the rules together: sharing and reporting are offered to everyone, claiming
  // only for places, inviting only to the owner of a private item, and editing and deleting only
  // to the owner.
  it.each([
    ['the owner of a private place', place(false), 'owner', ['Share', 'Claim this place', 'Invite people', 'Report this place', 'Edit', 'Delete']],
    ['the owner of a private event', event(false), 'owner', ['Share', 'Invite people', 'Report this event', 'Edit', 'Delete']],
    ['the owner of a public place', place(true), 'owner', ['Share', 'Claim this place', 'Report this place', 'Edit', 'Delete']],
    ['a visitor of a place', place(false), 'visitor', ['Share', 'Claim this place', 'Report this place']],
    ['a visitor of an event', event(true), 'visitor', ['Share', 'Report this event']],
  ])('shows %s its entries', async (_who, record, uid, expected) => {
    renderWithApp(<DetailsMenu model={detailsOf(record, uid)} isOpen onClose={() => undefined} />);
    // toEqual on the whole array checks the order and the absence of further entries, not just
    // that the expected ones are there.
    await waitFor(() => expect(entries()).toEqual(expected));
  });
});

describe('the owner\'s entries of the details menu', () => {
  // Establishment and Community are separate record types but must both reach the edit screen as
  // kind 'Places', while the record itself keeps its own type. The events row expects 'Events'.
  it.each([
    ['a private establishment', { ...place(false), type: 'Establishment' }, 'Places'],
    ['a private community', { ...place(false), type: 'Community' }, 'Places'],
    ['a private event', event(false), 'Events'],
  ] as const)('open the invitation screen with %s as held and the tab it came from, and the edit screen with its kind', async (_case, record, kind) => {
    const { navigator } = renderWithApp(<DetailsMenu model={detailsOf(record, 'owner', null, 1)} isOpen onClose={() => undefined} />);
    await waitFor(() => expect(entries()).toContain('Invite people'));
    act(() => within(document.querySelector('ion-action-sheet')!).getByRole('button', { name: 'Invite people' }).click());
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('invitAfterCreationScreen'));
    // cameFrom is 1 because detailsOf received it as its last argument; it has to travel unchanged
    // through the menu into the invitation screen's argument.
    expect(navigator.entries.at(-1)?.argument).toMatchObject({ record: { id: 'item', type: record.type, title: 'The hall', ownerId: 'owner' }, cameFrom: 1 });

    // Removes the first menu, so that the document-wide search for ion-action-sheet finds the
    // second one and not a leftover. The second render also has its own navigator, hence the new
    // variable.
    cleanup();
    const again = renderWithApp(<DetailsMenu model={detailsOf(record, 'owner', null, 1)} isOpen onClose={() => undefined} />).navigator;
    await waitFor(() => expect(entries()).toContain('Edit'));
    act(() => within(document.querySelector('ion-action-sheet')!).getByRole('button', { name: 'Edit' }).click());
    await waitFor(() => expect(again.entries.at(-1)?.name).toBe('modifyPlaceEventScreen'));
    expect(again.entries.at(-1)?.argument).toMatchObject({ record: { id: 'item', type: record.type }, type: kind });
  });
});

describe('the lower part', () => {
  // A function, so each model gets a fresh snapshot and the two halves of the test share no state.
  const news = () =>
    querySnapshotOf([{ id: 'post', data: { title: 'Jazz night', description: 'See www.example.org', media: '', link: '', createdTimestamp: Timestamp.fromDate(new Date('2026-12-26T09:00:00Z')) } }]);

  it('gives the owner the add-news bar and the trash, a visitor neither, and a place its second tab', async () => {
    const owners = detailsOf(place(true), 'owner', news());
    const { unmount } = renderWithApp(<Watched model={owners} />);
    await screen.findByRole('article', { name: 'Jazz night' });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['News', 'Events']);
    expect(screen.getByRole('button', { name: 'Add news' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Delete the post' })).toBeVisible();
    expect(screen.getByText('3 hours ago')).toBeVisible();
    // The description holds a bare host name, and the rendered link must gain the https scheme and
    // a trailing slash.
    expect(screen.getByRole('link', { name: 'www.example.org' })).toHaveAttribute('href', 'https://www.example.org/');

    // The async act lets the model's notification and the resulting render finish before the
    // absence checks, which do not wait by themselves.
    await act(async () => screen.getByRole('tab', { name: 'Events' }).click());
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add news' })).toBeNull();
    // The owner's view must go before the visitor's is rendered, or its buttons would still be
    // found and the absence checks below would fail.
    unmount();

    renderWithApp(<Watched model={detailsOf(event(true), 'visitor', news())} />);
    await screen.findByRole('article', { name: 'Jazz night' });
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Add news' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete the post' })).toBeNull();
  });

  it("shows an event's owner the bar before the news are read, unlabelled inside", async () => {
    // No news is passed, so the model holds null: the bar must not depend on loaded news. The
    // button is found by its accessible name, while its visible text is empty in the inside
    // variant.
    renderWithApp(<Watched model={detailsOf(event(false), 'owner')} inside />);
    const bar = await screen.findByRole('button', { name: 'Add news' });
    expect(bar.textContent).toBe('');
  });
});
