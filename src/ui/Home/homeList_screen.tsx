/*
 * Draws the home rows from a view model that lives outside it, keeps no state of its own and
 * redraws when the model's version changes. The filter index picks places or events; search
 * results then take the place of the zone's rows while a search is on, and a last filter drops
 * reported items. Typing, changing the kind, pulling to refresh and tapping a row all go back to
 * the model as calls.
 */
import { IonContent, IonLabel, IonList, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';
import { isReported } from '@/core/models/itemVisibility';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresher';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { ButtonCreateNew } from '@/ui/sharedComponent/buttonCreateNew';
import { CardList } from '@/ui/sharedComponent/cardList';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import { HomeQuickAdd } from './homeQuickAdd';

/** The list tab: the search field, the two kinds as chips, the rows of the zone and of the invitations. */
export function HomeList({ model }: { model: HomeViewModel }) {
  const { t } = useTranslation();
  // The version number is the snapshot React compares, so the model's lists may change in place. A
  // change that does not raise the version stays invisible here.
  useSyncExternalStore(model.subscribe, () => model.version);
  const places = model.currentIndexFilter === 0;
  const rows = places ? model.placesList : model.eventsList;
  const results = places ? model.searchPlacesList : model.searchEventsList;
  // The second condition matters when a search finds nothing: the list then stays empty and does
  // not fall back to the zone's rows.
  const showResults = results.length > 0 || model.isSearch;
  // Search results win even during loading; otherwise loading hides the rows. With three rows
  // loaded and a new load running, no search gives an empty list, while a search with one hit
  // gives that hit.
  const shown = showResults ? results : model.isLoadingList ? [] : rows;
  // Communities are no item of the home list; a search still finds them.
  const visible = shown.filter((row) => !isReported(row.record) && (showResults || row.record.type !== 'Community'));

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Awaited first, because the pull indicator stays visible until `complete` is called.
    await model.searchPlacesAndEventsByMapCamera();
    event.detail.complete();
  };

  return (
    <>
      <IonContent className="home-list" fullscreen>
        <IonRefresher slot="fixed" disabled={showResults || model.isLoadingList} onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-list__column">
          <SearchBar onChanged={(text) => model.isSearching(text)} />
          <IonSegment
            className="home-list__kinds"
            value={String(model.currentIndexFilter)}
            onIonChange={(event) => model.changeCurrentIndexFilter(Number(event.detail.value))}
          >
            {model.filters.map((label, index) => (
              <IonSegmentButton key={label} value={String(index)}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div className="home-list__divider" />
          <IonList lines="none" className="home-list__rows">
            {visible.map((row) => (
              <CardRow key={row.record.id} label={row.record.title} onOpen={() => void model.openRow(row, 1)}>
                <CardList item={row} />
              </CardRow>
            ))}
          </IonList>
          {model.isLoadingList ? (
            <div className="home-centre" role="status" aria-label={t('home.loading')}>
              <IonSpinner name="crescent" />
            </div>
          ) : (
            rows.length === 0 && <p className="home-list__empty">{t(places ? 'list.NoPlaces' : 'list.NoEvents')}</p>
          )}
        </div>
      </IonContent>
      <div className="home-fabs">
        <HomeQuickAdd model={model} />
        <ButtonCreateNew cameFrom={1} />
      </div>
    </>
  );
}
