/*
 * Supplies the pieces a list card is assembled from: the frame with its two pictures, the info
 * line, the event date and the description. They read what they show from the item they are given,
 * while the kind and the display switches of the info line are decided by the caller. No piece
 * holds state of its own.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isEvent } from '@/core/models/item_model';
import type { TranslationKey } from '@/library/i18n';
import emptyBanner from '../../../assets/icon/logoEmptyBanner.png';
import emptyProfile from '../../../assets/icon/logoEmptyProfil.png';
import pinIcon from '../../../assets/icon/Place.svg';
import type { CardItem } from '@/core/models/cardItem_model';
import { LinkifiedText } from './linkifiedText';
import { NetworkPicture } from './networkPicture';
import { TintedIcon } from './tintedIcon';
import './cardParts.css';

/** A kind label is a localisation key, or a text shown as it stands. */
export interface Kind {
  /**
   * KindLabel tells the two forms apart by the presence of "key", so a label carrying both would
   * be translated and its text ignored.
   */
  label: { key: TranslationKey } | { text: string };
  color: string;
}

export function KindLabel({ kind }: { kind: Kind }) {
  const { t } = useTranslation();
  return (
    <span className="card__small" style={{ color: kind.color }}>
      {'key' in kind.label ? t(kind.label.key) : kind.label.text}
    </span>
  );
}

export function CardFrame({ item, children }: { item: CardItem; children: ReactNode }) {
  return (
    <article className="card">
      <div className="card__header">
        <NetworkPicture className="card__banner" url={item.record.bannerPicture} placeholder={emptyBanner} />
        <NetworkPicture className="card__logo" url={item.record.basePicture} placeholder={emptyProfile} />
      </div>
      <div className="card__body">{children}</div>
    </article>
  );
}

const Dot = () => <span className="card__dot" aria-hidden="true" />;

interface InfoRowProps {
  item: CardItem;
  kind: Kind;
  showDistance: boolean;
  showPrivateMark: boolean;
}

/**
 * The distance and the private mark each bring their own leading dot, so hiding one leaves no
 * stray separator.
 */
export function InfoRow({ item, kind, showDistance, showPrivateMark }: InfoRowProps) {
  const { t } = useTranslation();
  // A missing count is shown as 0. Both 0 and 1 take the singular wording; the plural starts at 2.
  const count = item.numberPerson ?? 0;
  return (
    <div className="card__info">
      <TintedIcon src={pinIcon} color={kind.color} size={15} />
      <KindLabel kind={kind} />
      <Dot />
      <span className="card__small card__grey">
        {count}
        {t(count >= 2 ? 'list.numberPersons' : 'list.numberPerson')}
      </span>
      {showDistance && (
        <>
          <Dot />
          <span className="card__small card__grey">{item.distanceFormated}</span>
        </>
      )}
      {showPrivateMark && (
        <>
          <Dot />
          <IonIcon className="card__lock" icon={lockClosed} aria-hidden="true" />
          <span className="card__small card__grey">{t('creation.private')}</span>
        </>
      )}
    </div>
  );
}

export function EventDate({ item }: { item: CardItem }) {
  const { i18n } = useTranslation();
  const { record } = item;
  // An item that is not an event, or an event without a date, renders nothing, so toDate below is
  // not reached without a value.
  if (!isEvent(record) || !record.date) return null;
  // No time zone is given, so the day is the device's local one: 23:30 UTC on 4 May reads as 5 May
  // in Paris.
  const text = new Intl.DateTimeFormat(i18n.language, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    record.date.toDate(),
  );
  return <p className="card__small card__date">{text}</p>;
}

export function Description({ item }: { item: CardItem }) {
  return <LinkifiedText className="card__description" text={item.record.description} />;
}
