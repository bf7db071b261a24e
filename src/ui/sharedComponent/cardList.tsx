/*
 * Builds the list card of one item by turning its record's type text into a label and colour, then
 * handing both to the shared card pieces. The two helpers attached to the component go through the
 * same lookup, so what they return matches what the card shows. Nothing is kept between renders.
 */
import { communityColor, eventColor, placeColor } from '@/const';
import type { CardItem } from '@/core/models/cardItem_model';
import { isPersonalBubblePlace } from '@/core/models/cardItem_model';
import { CardFrame, Description, EventDate, InfoRow, KindLabel, type Kind } from './cardParts';

const placeKind: Kind = { label: { key: 'list.filter1-2' }, color: placeColor };
const kinds: Readonly<Record<string, Kind>> = {
  Events: { label: { key: 'list.filter2-2' }, color: eventColor },
  Places: placeKind,
  Community: { label: { key: 'list.filter6-6' }, color: communityColor },
  Establishment: placeKind,
};
const unknownKind: Kind = { label: { text: 'Type inconnu' }, color: '#000000' };

function kindOf(type: string | null): Kind {
  // The own-key test keeps a type such as "constructor" from picking up a member inherited from
  // Object.prototype. Null, or a text outside the table, ends at the unknown kind, so callers need
  // no check of their own.
  return (type !== null && Object.hasOwn(kinds, type) ? kinds[type] : undefined) ?? unknownKind;
}

function getTypeTextAndColor(type: string | null) {
  return <KindLabel kind={kindOf(type)} />;
}

function getTypeColor(type: string | null): string {
  return kindOf(type).color;
}

function hidesDistance(item: CardItem): boolean {
  return item.record.type === 'Community' || isPersonalBubblePlace(item);
}

interface CardListProps {
  item: CardItem;
}

/** One place, event or community in a list. The listing screen wraps it in its own tap area. */
export function CardList({ item }: CardListProps) {
  return (
    <CardFrame item={item}>
      <InfoRow
        item={item}
        kind={kindOf(item.record.type)}
        showDistance={!hidesDistance(item)}
        showPrivateMark={!item.record.isPublic}
      />
      <h2 className="card__title">{item.record.title}</h2>
      <EventDate item={item} />
      <Description item={item} />
    </CardFrame>
  );
}

CardList.getTypeTextAndColor = getTypeTextAndColor;
CardList.getTypeColor = getTypeColor;
