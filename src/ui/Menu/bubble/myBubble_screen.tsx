/*
 * Shows the user's own places, events and communities as one list whose content follows the
 * selected tab and the search text. The view model holds the tab, the rows and the loading state:
 * the controls only call it, and the page draws what it then holds. Rows marked as reported are
 * dropped while drawing. Place and event rows open their details, while community rows are drawn
 * without that wrapper.
 */
import { IonContent, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { isReported } from '@/core/models/itemVisibility';
import { MyBubbleViewModel, type BubbleTab } from '@/core/viewModel/Menu/bubble/myBubble_viewModel';
import { MyBubbleScreen } from '@/core/viewModel/Menu/bubble/routeArguments';
import { openDetails, rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { CardList } from '@/ui/sharedComponent/cardList';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { ListPageHeader } from '@/ui/sharedComponent/listPage';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import './myBubble_screen.css';

/**
 * The numbers are the tab ids the view model uses, and they also index its lists and the empty
 * texts. The segment works with strings, so tab 1 is given as "1" and turned back with Number when
 * it is chosen.
 */
const TABS: readonly [BubbleTab, TranslationKey][] = [
  [0, 'list.filter1'],
  [1, 'list.filter2'],
  [2, 'list.filter6'],
];
/**
 * Null means the tab shows no sentence when its list is empty; that is so for tab 2, the
 * communities.
 */
const EMPTY_TEXTS: Record<BubbleTab, string | null> = { 0: "Vous n'avez pas encore créer de lieu", 1: "Vous n'avez pas encore créer d'évenement", 2: null };

/** The places, events and communities the user owns, in three tabs with the title search. */
export function MyBubblePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(MyBubbleScreen);
  const model = useViewModel(() => new MyBubbleViewModel(argument));
  // Read from the model on each render, with no copy in the page, so the selected segment, the row
  // layout and the empty text cannot disagree about the tab.
  const tab = model.currentFilter;

  // The empty text depends on the tab's whole list, not on the rows drawn. With three places in
  // lists[0] and no row left to show, the list is blank but the sentence stays away, since the
  // user does have places. It also waits for loading to end, so it does not flash before the first
  // rows come. Tab 2 has neither spinner nor sentence.
  return (
    <IonPage id="myBubble">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('myBubble.title')} onBack={() => navigator.pop()} />
        <div className="list-page__tools">
          <SearchBar onChanged={(text) => model.isSearching(text)} />
          <IonSegment scrollable className="list-page__tabs" value={String(tab)} onIonChange={(event) => model.changeCurrentFilter(Number(event.detail.value) as BubbleTab)}>
            {TABS.map(([value, label]) => (
              <IonSegmentButton key={value} value={String(value)}>
                <IonLabel>{t(label)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
        <IonList lines="none" className="list-page__list">
          {model.shownRows
            .filter((row) => !isReported(row.record))
            .map((row) =>
              tab === 2 ? (
                <div key={row.record.id} className="bubble__community">
                  <CardList item={row} />
                </div>
              ) : (
                <CardRow key={row.record.id} label={row.record.title} onOpen={() => openDetails(navigator, model.isParticipants(row), rowDetailParameters(row, 1))}>
                  <CardList item={row} />
                </CardRow>
              ),
            )}
        </IonList>
        {model.loading && tab !== 2 && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.loading && model.lists[tab].length === 0 && EMPTY_TEXTS[tab] && <p className="list-page__empty">{EMPTY_TEXTS[tab]}</p>}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
