/*
 * Supplies the building blocks of the details page: pull to refresh, banner, summary line, main
 * text with contacts, and loader. They get the view model as a prop and keep no state, so what
 * they show changes only when their parent renders them again. Taps go back to the model, or to
 * the parent through callbacks for the back and menu buttons. Wording and colours depend on
 * whether the item is a place, and everything else is worded as an event.
 */
import { IonIcon } from '@ionic/react';
import { call, ellipsisVertical, lockClosed, lockOpen, mail, location as pin, star, starOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isPlaceKind } from '@/core/models/item_model';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { eventDatesLine } from '@/core/viewModel/PlacesDetails/detailsTexts';
import { isEvent } from '@/core/models/item_model';
import { eventColor, placeColor } from '@/const';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresher';
import { LinkifiedText } from '@/ui/sharedComponent/linkifiedText';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import { Loading } from '@/ui/widget/loading';
import emptyBanner from '../../../assets/icon/logoEmptyBanner.png';
import emptyLogo from '../../../assets/icon/logoEmptyProfil.png';
import backIcon from '../../../assets/icon/back.svg';
import placeIcon from '../../../assets/icon/Place.svg';

interface SectionProps {
  model: PlacesDetailsViewModel;
}

/** Pulling the page down reads the item and its people again; the pull ends at once. */
export function DetailsRefresher({ model }: SectionProps) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        // Started without waiting, so the time the reading takes does not hold the pull open.
        void model.pulledRefresh();
        // Ionic keeps the refresher open until complete is called, so this line is needed even
        // though nothing is awaited.
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The banner with the logo, the back control and the menu button. */
export function DetailsHeader({ model, onBack, onMenu }: SectionProps & { onBack: () => void; onMenu: () => void }) {
  const { t } = useTranslation();
  // Pictures that are not set are stored as empty strings; they become undefined here, so the url
  // prop is absent instead of empty.
  return (
    <header className="details-header">
      <NetworkPicture url={model.record.bannerPicture || undefined} placeholder={emptyBanner} className="details-banner" />
      <NetworkPicture url={model.record.basePicture || undefined} placeholder={emptyLogo} className="details-logo" />
      <button type="button" className="details-disc details-disc--back" aria-label={t('generic.retour')} onClick={onBack}>
        <img src={backIcon} alt="" width={18} height={18} />
      </button>
      <button type="button" className="details-disc details-disc--menu" aria-label={t('menuPlacesDetails.menu')} onClick={onMenu}>
        <IonIcon icon={ellipsisVertical} />
      </button>
    </header>
  );
}

/** "3 people" or "1 person", the number and the text with nothing between. */
export function usePeopleCount() {
  // This is a hook, so it must be called at the top level of a component. The function it returns
  // is an ordinary one and may be called in loops or conditions.
  const { t } = useTranslation();
  // Counts below 2 take the singular text, so 0 is worded like 1 and the plural starts at 2. Any
  // space between number and word has to come from the translation itself.
  return (count: number) => `${count}${t(count < 2 ? 'list.numberPerson' : 'list.numberPersons')}`;
}

/** The kind, the people inside and the distance. */
export function DetailsSummary({ model, count }: SectionProps & { count: number }) {
  const { t } = useTranslation();
  const people = usePeopleCount();
  // Decides the label, the class and the icon colour together, so the three can't disagree.
  const place = isPlaceKind(model.type);
  // The bullets are hidden from screen readers. The second one is drawn even while the distance is
  // still missing, in which case an empty text follows it.
  return (
    <p className="details-summary">
      <span className={place ? 'details-kind details-kind--place' : 'details-kind details-kind--event'}>
        <TintedIcon src={placeIcon} color={place ? placeColor : eventColor} size={14} />
        {t(place ? 'menuPlacesDetails.places' : 'menuPlacesDetails.event')}
      </span>
      <span aria-hidden="true"> • </span>
      <span>{people(count)}</span>
      <span aria-hidden="true"> • </span>
      <span>{model.distance ?? ''}</span>
    </p>
  );
}

/** The title, the favourites pill, the description, an event's dates, the information and the contact rows. */
export function DetailsAbout({ model }: SectionProps) {
  const { t } = useTranslation();
  const place = isPlaceKind(model.type);
  const { record } = model;
  // The check also narrows the type: endDateEvent is read only after isEvent has confirmed the
  // record. Other records get an empty line.
  const datesLine = isEvent(record) ? eventDatesLine(model.dates, record.date, record.endDateEvent) : '';
  // Trimming makes a number of blanks only count as missing, so its button is left out. A stored "
  // 0123 " is shown as 0123 and opened as tel:0123. The mail address below is treated the same
  // way.
  const phone = record.phoneContact.trim();
  const mailAddress = record.mailContact.trim();
  // The star shows the present state while the text names what a tap will do: with canAddFavorite
  // true, an outlined star stands beside the add text. The planner row needs both the type
  // 'Events' and a linked title, and the category row needs a record that is not an event and at
  // least one category, joined as "a, b". Unlike phone and mail, the address button is drawn
  // without a check. The fragment ends with the location heading, so what the parent renders next
  // appears under it.
  return (
    <>
      <h1 className="details-title">{record.title}</h1>
      <button type="button" className="details-favourite" onClick={() => void model.toggleAddFavorites()}>
        <IonIcon icon={model.canAddFavorite ? starOutline : star} />
        {t(model.canAddFavorite ? 'menuPlacesUnlockDetails.addFavorites' : 'menuPlacesUnlockDetails.deleteFavorites')}
      </button>
      {record.description ? <LinkifiedText text={record.description} className="details-description" /> : <p className="details-description">{t('menuPlacesDetails.placeDesc')}</p>}
      {!place && (
        <>
          <h2 className="details-heading">{t('menuPlacesDetails.date')}</h2>
          <p className="details-dates">{datesLine}</p>
        </>
      )}
      <h2 className="details-heading">{t('menuPlacesDetails.informations')}</h2>
      {record.type === 'Events' && model.linkedPlaceTitle && (
        <p className="details-row">
          <span>{t('menuPlacesDetails.planner')}</span>
          <span>{model.linkedPlaceTitle}</span>
        </p>
      )}
      {!isEvent(record) && record.category.length > 0 && (
        <p className="details-row">
          <span>{t('menuPlacesDetails.categories')}</span>
          <span>{record.category.join(', ')}</span>
        </p>
      )}
      <p className="details-row">
        <span>{t(place ? 'menuPlacesDetails.typeOfPlace' : 'menuPlacesDetails.typeOfEvent')}</span>
        <span className="details-lock">
          <IonIcon icon={record.isPublic ? lockOpen : lockClosed} />
          {t(record.isPublic ? 'creation.public' : 'creation.private')}
        </span>
      </p>
      <h2 className="details-heading">Contact</h2>
      {phone && (
        <button type="button" className="details-contact" aria-label={`${t('menuPlacesDetails.phone')} ${phone}`} onClick={() => void model.openAddress(`tel:${phone}`)}>
          <IonIcon icon={call} />
          {phone}
        </button>
      )}
      {mailAddress && (
        <button type="button" className="details-contact" aria-label={`${t('menuPlacesDetails.mail')} ${mailAddress}`} onClick={() => void model.openAddress(`mailto:${mailAddress}`)}>
          <IonIcon icon={mail} />
          {mailAddress}
        </button>
      )}
      <button type="button" className="details-contact" aria-label={`${t('menuPlacesDetails.address')} ${model.address}`} onClick={() => void model.addressDirections()}>
        <IonIcon icon={pin} />
        {model.address}
      </button>
      <h2 className="details-heading">{t(place ? 'menuPlacesDetails.location' : 'menuPlacesDetails.locationEvent')}</h2>
    </>
  );
}

/** The centred spinner over the screen. */
export function DetailsLoader({ shown }: { shown: boolean }) {
  // The hook stands before the early return because React requires the same hooks in the same
  // order at every render, whether the loader is shown or not.
  const { t } = useTranslation();
  if (!shown) return null;
  return <Loading label={t('menuPlacesDetails.loading')} />;
}
