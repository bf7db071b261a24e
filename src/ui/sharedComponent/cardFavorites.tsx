import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { isEvent } from '@/core/models/item_model';
import { buttonBlueColor, eventColor, placeColor } from '@/const';
import starFull from '../../../assets/icon/Star_Full.svg';
import type { CardItem } from '@/core/models/cardItem_model';
import { isPersonalBubblePlace } from '@/core/models/cardItem_model';
import { CardFrame, Description, EventDate, InfoRow, type Kind } from './cardParts';
import { TintedIcon } from './tintedIcon';

const eventKind: Kind = { label: { key: 'list.filter2-2' }, color: eventColor };
const placeKind: Kind = { label: { key: 'list.filter1-2' }, color: placeColor };

interface CardFavProps {
  /** Run when the star is tapped. */
  onRemove: () => void;
  item: CardItem;
}

/** One favourite in the favourites list, with a star that removes it. */
export function CardFav({ onRemove, item }: CardFavProps) {
  const { t } = useTranslation();
  const remove = (event: MouseEvent) => {
    // The star has its own tap: the row's tap area must not open the item too.
    event.stopPropagation();
    onRemove();
  };
  return (
    <CardFrame item={item}>
      <InfoRow
        item={item}
        kind={isEvent(item.record) ? eventKind : placeKind}
        showDistance={!isPersonalBubblePlace(item)}
        showPrivateMark={false}
      />
      <div className="card__title-row">
        <h2 className="card__title">{item.record.title}</h2>
        <button type="button" className="card__star" aria-label={t('sharedComponent.removeFavorite')} onClick={remove}>
          <TintedIcon src={starFull} color={buttonBlueColor} size={20} />
        </button>
      </div>
      <EventDate item={item} />
      <Description item={item} />
    </CardFrame>
  );
}
