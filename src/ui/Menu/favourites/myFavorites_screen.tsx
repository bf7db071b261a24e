/*
 * Lists the user's favourites in two tabs, one for places and one for events, with a search field
 * above them. The view model owns the current tab, the search text and the rows; this component
 * forwards input to it and draws what it returns. Reported items are dropped here, at drawing
 * time, and the star on a card asks the model to delete that favourite.
 */
import { IonContent, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { isReported } from '@/core/models/itemVisibility';
import { MyFavoritesViewModel, type FavoritesTab } from '@/core/viewModel/Menu/favourites/myFavorites_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { CardFav } from '@/ui/sharedComponent/cardFavorites';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { ListPageHeader } from '@/ui/sharedComponent/listPage';
import { openDetails, rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import './myFavorites_screen.css';

/**
 * Keyed by tab number, 0 for places and 1 for events. The Record type makes the compiler demand a
 * text for each FavoritesTab value, so a new tab cannot be added without one. The values are
 * finished sentences and are drawn without going through t.
 */
const EMPTY_TEXTS: Record<FavoritesTab, string> = { 0: "Vous n'avez pas de lieux favoris", 1: "Vous n'avez pas d'évènements favoris" };

/** The favourite places and events in two tabs, with the title search and the star that removes one. */
export function MyFavoritesScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new MyFavoritesViewModel());
  // Read from the model and not kept in local state, so the segment, the rows and the empty text
  // follow the same tab.
  const tab = model.currentFavoritesFilter;

  // The segment works with strings and the model with numbers, hence the conversion both ways: tab
  // 1 is passed as "1", and a change event yields 1 for "1" and 0 for anything else. The empty
  // text depends on currentFavorites and not on the rows left after the reported ones are removed,
  // and it waits until loading has ended so that it does not flash before the first result.
  return (
    <IonPage id="myFavoritesScreen">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('favorites.title')} onBack={() => navigator.pop()} />
        <div className="list-page__tools">
          <SearchBar onChanged={(text) => model.isSearchingFavorites(text)} />
          <IonSegment className="list-page__tabs favourites__tabs" value={String(tab)} onIonChange={(event) => model.changeCurrentFavoritesFilter(event.detail.value === '1' ? 1 : 0)}>
            <IonSegmentButton value="0"><IonLabel>{t('list.filter1')}</IonLabel></IonSegmentButton>
            <IonSegmentButton value="1"><IonLabel>{t('list.filter2')}</IonLabel></IonSegmentButton>
          </IonSegment>
        </div>
        <IonList lines="none" className="list-page__list">
          {model.shownFavorites.filter((row) => !isReported(row.record)).map((row) => (
            <CardRow key={row.record.id} label={row.record.title} onOpen={() => openDetails(navigator, model.isParticipating(row), rowDetailParameters(row, 1))}>
              <CardFav item={row} onRemove={() => void model.deleteStarFav(row)} />
            </CardRow>
          ))}
        </IonList>
        {model.loading && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.loading && model.currentFavorites.length === 0 && <p className="list-page__empty">{EMPTY_TEXTS[tab]}</p>}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
