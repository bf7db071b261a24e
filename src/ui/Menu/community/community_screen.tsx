/*
 * Shows who is in a place right now, behind tabs, a search box and pull-to-refresh. The route
 * argument feeds the view model, the page title and the way back, while the model holds the tab,
 * the search and both lists of people. Each render picks one of those lists and passes it to
 * CommunityPeople with the model as its actions; a spinner stands in until the model has loaded.
 */
import { IonContent, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommunityViewModel } from '@/core/viewModel/Menu/community/community_viewModel';
import { CommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { PlacesDetailUnlockScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresher';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { PageHeader } from '@/ui/sharedComponent/pageHeader';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import { CommunityPeople } from './communityPeople';
import './community_screen.css';

/** The page's title when it was given none. */
const DEFAULT_TITLE = 'Default Title';

/** The people inside a place or event now, with a search over their names. */
export function CommunityScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(CommunityScreen);
  const model = useViewModel(() => new CommunityViewModel(argument));
  // The first person's actions show once each time the page is built.
  const [hint, setHint] = useState(true);

  // Back replaces this page with the place's detail page, rebuilt from the values that came in
  // with the argument and with needReload set to true.
  const back = () => {
    const { record, numberPerson, distance, distanceReal, participants } = argument;
    void navigator.pushReplacementNamed('placesDetailsUnlockScreen', new PlacesDetailUnlockScreen({ record, numberPerson, distance, distanceReal, participants, needReload: true }));
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await model.getRefreshedCommunity();
    // The refresher keeps spinning until complete() is called, so this comes after the awaited
    // reload.
    event.detail.complete();
  };

  // A search without a match still counts as results: with five people in areHere, an empty
  // tempAreHere and searching true, the list is empty instead of showing all five. The "Vous êtes
  // le premier !" text is therefore kept for an empty areHere outside a search. The swipe hint
  // also waits while results show.
  const showsResults = model.tempAreHere.length > 0 || model.searching;
  const people = showsResults ? model.tempAreHere : model.areHere;

  // Segment values are strings, so the tab index goes out through String() and comes back through
  // Number(): the second tab has the value "1" and calls currentChangeFilter(1).
  return (
    <IonPage id="communityScreen">
      <PageHeader title={argument.record.title || DEFAULT_TITLE} onBack={back} back="disc" />
      <IonContent className="community">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <SearchBar onChanged={(text) => model.isSearchingPeople(text)} />
        <IonSegment className="community__tabs" value={String(model.currentFilter)} onIonChange={(event) => model.currentChangeFilter(Number(event.detail.value))}>
          {model.tabLabels.map((label, index) => (
            <IonSegmentButton key={label} value={String(index)} className="community__tab">
              {t(label)}
            </IonSegmentButton>
          ))}
        </IonSegment>
        {!model.loaded ? (
          <div className="community__centre" role="status" aria-label={t('community.loading')}>
            <IonSpinner name="crescent" />
          </div>
        ) : people.length > 0 || showsResults ? (
          <CommunityPeople people={people} actions={model} hint={hint && !showsResults} onHintDone={() => setHint(false)} />
        ) : (
          <div className="community__first">
            <p className="community__first-title">Vous êtes le premier !</p>
            <p>Les autres ne devraient pas tarder...</p>
          </div>
        )}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
