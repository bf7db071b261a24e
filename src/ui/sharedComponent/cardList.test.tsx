// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { communityColor, eventColor, placeColor } from '@/const';
import { renderWithApp } from '@/testing/render';
import { readEvent } from '@/core/models/event_model';
import { readPlace } from '@/core/models/place_model';
import { Timestamp, type DocumentData } from '@/platform/database';
import { snapshotOf } from '@/testing/snapshot';
import type { CardItem } from '@/core/models/cardItem_model';
import { CardFav } from './cardFavorites';
import { CardList } from './cardList';

afterEach(cleanup);
/**
 * The language is fixed to English because the tests compare labels and dates as text.
 */
const renderCard = (ui: ReactElement) => renderWithApp(ui, { language: 'en' });

const placeDocument: DocumentData = {
  type: 'Places',
  title: 'Le Café des Arts',
  category: ['Bar', 'Concert'],
  isPublic: true,
  description: 'Concerts le jeudi',
};

/** A row of the place document changed by `changes`, read as the lists read it, 3 people inside, 250 m away. */
function row(changes: DocumentData = {}, measured: Omit<CardItem, 'record'> = { numberPerson: 3, distanceFormated: '250m' }): CardItem {
  // The changes are spread last, so they win over the base document: row({ isPublic: false })
  // differs from it in that field only.
  const data = { ...placeDocument, ...changes };
  // Only "Events" goes through the event reader. Every other type, even "Community" or the unknown
  // "Restaurant", is read as a place.
  const record = data.type === 'Events' ? readEvent(snapshotOf('events/e1', data)) : readPlace(snapshotOf('places/p1', data));
  return { record, ...measured };
}

const place = row();
const bubble = { category: ['Bulle perso'] };
const community = row({ type: 'Community', category: null });

/**
 * Both cards behind one signature, so the suite below runs each shared behaviour once per card.
 * What differs between them is tested in their own suites further down.
 */
const cards = {
  CardList: (item: CardItem) => <CardList item={item} />,
  CardFav: (item: CardItem) => <CardFav item={item} onRemove={() => {}} />,
};

describe.each(Object.entries(cards))('%s', (_name, card) => {
  // A missing count reads as 0, and only 1 takes the singular.
  it.each([
    [undefined, '0 person'],
    [0, '0 person'],
    [1, '1 person'],
    [2, '2 people'],
    [12, '12 people'],
  ])('counts %s people with the right label', (numberPerson, text) => {
    // The second argument replaces the default measures as a whole, so the distance has to be
    // given again beside the count.
    renderCard(card(row({}, { numberPerson, distanceFormated: '250m' })));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('hides the distance of a personal bubble place, not of an establishment with it', () => {
    // The first card is unmounted before the second is rendered, as screen searches the whole
    // document and would mix the two.
    const { unmount } = renderCard(card(row(bubble)));
    expect(screen.queryByText('250m')).toBeNull();
    unmount();
    renderCard(card(row({ ...bubble, type: 'Establishment' })));
    expect(screen.getByText('250m')).toBeInTheDocument();
  });

  it('shows a date line for events only', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The time is local, 20:30 on the
    // 17th.
    const date = Timestamp.fromDate(new Date(2026, 4, 17, 20, 30));
    const { unmount } = renderCard(card(row({ type: 'Events', date })));
    expect(screen.getByText('May 17, 2026')).toBeInTheDocument();
    unmount();
    // The same date on a document of type "Places" must leave no date line: the kind decides, not
    // the presence of the field.
    renderCard(card(row({ date })));
    expect(screen.queryByText('May 17, 2026')).toBeNull();
  });

  it('links web and e-mail addresses of the description without opening the row', () => {
    const rowTap = vi.fn();
    renderCard(
      <div onClick={rowTap}>{card(row({ description: 'Infos: https://cafe.example/agenda ou cafe@arts.example' }))}</div>,
    );
    // The address is cut out of the sentence around it: "Infos:" and "ou" stay outside the links.
    expect(screen.getByRole('link', { name: 'https://cafe.example/agenda' })).toHaveAttribute(
      'href',
      'https://cafe.example/agenda',
    );
    const mail = screen.getByRole('link', { name: 'cafe@arts.example' });
    expect(mail).toHaveAttribute('href', 'mailto:cafe@arts.example');
    // React events bubble to the wrapping row, so the link has to stop its own click or the row
    // would open as well.
    fireEvent.click(mail);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('has no tap of its own', () => {
    const rowTap = vi.fn();
    // The counterpart of the link test: a tap on the title must travel up to the row's handler,
    // and exactly once.
    renderCard(<div onClick={rowTap}>{card(place)}</div>);
    fireEvent.click(screen.getByText('Le Café des Arts'));
    expect(rowTap).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholders until the pictures have loaded', () => {
    const { container } = renderCard(card(row({ bannerPicture: 'https://cdn.example/b.jpg' })));
    const banner = container.querySelector('.card__banner')!;
    // While the banner loads, two images are present: the placeholder first, then the real picture
    // marked as loading.
    const [placeholder, picture] = banner.querySelectorAll('img');
    expect(placeholder.getAttribute('src')).toMatch(/logoEmptyBanner\.png$/);
    expect(picture).toHaveClass('network-picture__image--loading');
    // The load event is fired by hand; once it arrives the placeholder is removed and the picture
    // stays alone.
    fireEvent.load(picture);
    expect(banner.querySelectorAll('img')).toHaveLength(1);
    expect(banner.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/b.jpg');
    // The document gives no picture for the logo, so its placeholder remains after the banner has
    // loaded.
    expect(container.querySelector('.card__logo img')!.getAttribute('src')).toMatch(/logoEmptyProfil\.png$/);
  });
});

describe('CardList', () => {
  const info = (container: HTMLElement) => container.querySelector<HTMLElement>('.card__info')!;

  // "Establishment" shares the label and colour of a place. An unknown type gets an untranslated
  // label in black. "toString" is there because a plain object lookup by type would find the
  // inherited method of that name instead of nothing.
  it.each([
    ['Events', 'Event', eventColor],
    ['Places', 'Place', placeColor],
    ['Community', 'Community', communityColor],
    ['Establishment', 'Place', placeColor],
    ['Restaurant', 'Type inconnu', '#000000'],
    ['toString', 'Type inconnu', '#000000'],
  ])('labels and tints the kind %s', (type, label, color) => {
    const { container } = renderCard(<CardList item={row({ type })} />);
    expect(within(info(container)).getByText(label)).toHaveStyle({ color });
    // The icon's tint is checked apart from the label's colour, and CardList.getTypeColor must
    // give the same value to callers outside the card.
    expect(container.querySelector(`[data-tint="${color}"]`)).not.toBeNull();
    expect(CardList.getTypeColor(type)).toBe(color);
  });

  it('shows no distance for a community', () => {
    renderCard(<CardList item={community} />);
    expect(screen.queryByText('250m')).toBeNull();
  });

  it('marks a private item after the distance, or after the count when the distance is hidden', () => {
    const { container, unmount } = renderCard(<CardList item={row({ isPublic: false })} />);
    // textContent joins the parts without spaces, so this one string fixes both their presence and
    // their order: kind, count, distance, mark.
    expect(info(container).textContent).toBe('Place3 people250mPrivate');
    unmount();
    // A personal bubble place hides its distance, so the mark follows the count directly.
    const hidden = renderCard(<CardList item={row({ ...bubble, isPublic: false })} />);
    expect(info(hidden.container).textContent).toBe('Place3 peoplePrivate');
  });

  // Only isPublic false earns the mark; null, an unknown visibility, is treated like public here.
  it.each([
    ['public', true],
    ['of unknown visibility', null],
  ])('shows no private mark on an item %s', (_case, isPublic) => {
    renderCard(<CardList item={row({ isPublic })} />);
    expect(screen.queryByText('Private')).toBeNull();
  });
});

describe('CardFav', () => {
  // CardFav only asks whether the record is an event and calls everything else a place, so
  // "Community" and "Restaurant" both read "Place" where CardList tells them apart.
  it.each([
    ['Events', 'Event'],
    ['Places', 'Place'],
    ['Community', 'Place'],
    ['Restaurant', 'Place'],
  ])('labels the kind %s with the shorter rule', (type, label) => {
    renderCard(<CardFav item={row({ type })} onRemove={() => {}} />);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('keeps the distance of a community and has no private mark', () => {
    // The distance is hidden for personal bubble places alone, which a community without
    // categories is not. The private mark is switched off for this card, so isPublic false shows
    // nothing.
    renderCard(<CardFav item={row({ type: 'Community', category: null, isPublic: false })} onRemove={() => {}} />);
    expect(screen.getByText('250m')).toBeInTheDocument();
    expect(screen.queryByText('Private')).toBeNull();
  });

  it('runs onRemove from the star, and the row tap does not run', () => {
    const onRemove = vi.fn();
    const rowTap = vi.fn();
    renderCard(
      <div onClick={rowTap}>
        <CardFav item={place} onRemove={onRemove} />
      </div>,
    );
    // The star sits inside the row's tap area and stops its click from bubbling; without that,
    // removing a favourite would also open it.
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(rowTap).not.toHaveBeenCalled();
  });
});
