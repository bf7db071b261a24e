/*
 * Builds the part of the details page under the tabs: tab 0 shows the news, another tab shows the
 * events linked to a place. The view model holds the selected tab, the news and the linked events,
 * and this code only decides which of them is visible. News posts are raw database snapshots, so
 * their fields pass through one reader that guarantees strings. Opening a linked event and adding
 * a post both leave through the navigator, and the add-news screen receives a callback with which
 * the news can be read again.
 */
import { IonIcon, IonList, IonSpinner } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isEvent, isPlaceKind } from '@/core/models/item_model';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import type { ItemRow } from '@/core/models/itemRow_model';
import { useNavigator } from '@/library/navigation/useNavigator';
import type { QueryDocumentSnapshot } from '@/platform/database';
import { CardList } from '@/ui/sharedComponent/cardList';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { LinkifiedText } from '@/ui/sharedComponent/linkifiedText';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { VideoPlayerScreen } from '@/ui/sharedComponent/videoPlayer';
import { openDetails, rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import { AddMediaScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import emptyLogo from '../../../assets/icon/logoEmptyProfil.png';

interface LowerPartProps {
  model: PlacesDetailsViewModel;
  /** The inside view shows an event's bar before the news are read, with its label only after. */
  inside?: boolean;
}

/**
 * Reads a field as a string whatever the stored document contains: a missing field, or a number
 * such as 42, gives an empty string. Callers can therefore test the result for truth and pass it
 * straight to the markup.
 */
const text = (post: QueryDocumentSnapshot, key: string) => {
  const value: unknown = post.get(key);
  return typeof value === 'string' ? value : '';
};

function NewsEntry({ model, post }: { model: PlacesDetailsViewModel; post: QueryDocumentSnapshot }) {
  const { t } = useTranslation();
  const picture = text(post, 'media');
  const link = text(post, 'link');
  // A picture takes the place of the video player. With media and link both set, the picture is
  // drawn and the button below still opens the link; with only a link, the player and the button
  // appear; with neither, both are left out. The trash button depends on isOwner and deletes by
  // the snapshot's id, not by a field of the post.
  return (
    <article className="details-news" aria-label={text(post, 'title')}>
      <div className="details-news__head">
        <NetworkPicture url={model.record.basePicture || undefined} placeholder={emptyLogo} className="details-news__logo" />
        <div className="details-news__who">
          <p className="details-news__item">{model.record.title}</p>
          <p className="details-news__time">{model.postAge(post)}</p>
        </div>
        {model.isOwner && (
          <button type="button" className="details-news__trash" aria-label={t('addNews.deletePost')} onClick={() => void model.deleteNews(post.id)}>
            <IonIcon icon={trashOutline} />
          </button>
        )}
      </div>
      {picture ? <img className="details-news__picture" src={picture} alt="" /> : link && <VideoPlayerScreen link={link} />}
      {link && (
        <button type="button" className="details-news__video" onClick={() => void model.launchYtVideos(link)}>
          Visionnage de la vidéo sur Youtube
        </button>
      )}
      <h3 className="details-news__title">{text(post, 'title')}</h3>
      <LinkifiedText text={text(post, 'description')} className="details-news__description" />
    </article>
  );
}

/** The tab row, the owner's add-news bar, the news and a place's linked events. */
export function DetailsLowerPart({ model, inside = false }: LowerPartProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const newsTab = model.currentIndexFilter === 0;
  const eventBar = model.type === 'Events';
  // An owner sees the bar of an event on either tab and even before the news are read. For a place
  // it needs the news tab and news that have arrived: on tab 1, or while news is null, there is no
  // bar.
  const showBar = model.isOwner && (eventBar || (isPlaceKind(model.type) && newsTab && model.news !== null));
  // False in one case only: the inside view of an event whose news is still null. The bar is then
  // drawn with an empty span, while its aria-label keeps the name for screen readers.
  const barLabelled = !(inside && eventBar && model.news === null);

  // Participation is asked for at the moment of the tap, not when the list is drawn, so the
  // current answer is passed on.
  const openRow = (row: ItemRow) => openDetails(navigator, model.isParticipating(row), rowDetailParameters(row));
  // refreshNewsMedia is handed over as a bare function and will be called without the model in
  // front of it, so it must not rely on the caller for its this.
  const addNews = () =>
    void navigator.pushNamed(
      'addMediaScreen',
      new AddMediaScreen({ title: model.record.title, basePicture: model.record.basePicture, id: model.id, type: model.type ?? '', onRefresh: model.refreshNewsMedia }),
    );

  // The filter labels double as React keys and so have to differ from one another. News that is
  // still null draws no entries. The linked events are left out for an event record even when
  // another tab is selected, and their spinner gives way to the list once loadingEventsLinked is
  // false.
  return (
    <section className="details-lower">
      <div className="details-chips" role="tablist">
        {model.filters.map((label, index) => (
          <button key={label} type="button" role="tab" aria-selected={index === model.currentIndexFilter} className="details-chip" onClick={() => model.changeCurrentIndexFilter(index)}>
            {label}
          </button>
        ))}
      </div>
      {showBar && (
        <button type="button" className="details-add-news" aria-label={t('modifyPlaceEvent.addNews')} onClick={addNews}>
          <span>{barLabelled ? t('modifyPlaceEvent.addNews') : ''}</span>
          <IonIcon icon={add} />
        </button>
      )}
      {newsTab && model.news?.docs.map((post) => <NewsEntry key={post.id} model={model} post={post} />)}
      {!newsTab && !isEvent(model.record) && (model.loadingEventsLinked ? (
        <IonSpinner className="details-lower__spinner" name="crescent" />
      ) : (
        <IonList lines="none" className="details-linked">
          {model.eventsLinked.map((row) => (
            <CardRow key={row.record.id} label={row.record.title} onOpen={() => openRow(row)}>
              <CardList item={row} />
            </CardRow>
          ))}
        </IonList>
      ))}
    </section>
  );
}
