/*
 * Lists the people met on one past visit, starting from the record and user information in the
 * route argument. The view model is both the source of the people and the set of actions their
 * rows call. Typing in the search bar switches the list from the full set to the filtered one, and
 * pulling down loads the people again. The footer offers the quick add and a button that opens the
 * choice of another visit day.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { CommunityHistoricViewModel } from '@/core/viewModel/Menu/community/communityHistoric_viewModel';
import { CommunityHistoricScreen, DateSelectCommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresher';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { ButtonQuickAdd } from '@/ui/sharedComponent/buttonQuickAdd';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import { CommunityPeople } from './communityPeople';
import './community_screen.css';
import './communityHistoric_screen.css';

/** The people the user met on one past visit of a place or event, with a search over their names and the other visit days. */
export function CommunityHistoricScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Used twice: the model is built from it, and the page reads the title from it and passes its
  // record and user information on to the day choice.
  const argument = useRouteArgument(CommunityHistoricScreen);
  const model = useViewModel(() => new CommunityHistoricViewModel(argument));

  // The refresher keeps its spinner until complete() is called, so that call comes after the wait.
  // Called first, it would close the spinner while the people are still being loaded.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await model.getRefreshedCommunity();
    event.detail.complete();
  };

  // The visit days are read from the model at the tap, not when the page opens, so days loaded in
  // the meantime are included. The record and the user information go along unchanged.
  const pickDay = () =>
    void navigator.pushNamed('dateSelectCommunityScreen', new DateSelectCommunityScreen({ record: argument.record, listDate: model.visitDays, myInformations: argument.myInformations }));

  // The searching flag decides two things together: the list takes tempWereHere instead of
  // wereHere, and the day heading is hidden. The heading also stays away while headerDate is null.
  // The tab labels serve as React keys, so they must differ from one another. The quick add turns
  // the model's loader on when it starts and off when it returns, and the two calls must stay
  // paired or the loader would remain.
  return (
    <IonPage id="communityHistoricScreen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="community-bar">
          <div className="community-bar__row">
            <RoundBackButton onBack={() => navigator.pop()} />
            <div className="community-historic__titles">
              <h1 className="community-historic__title">{t('community.title')}</h1>
              <p className="community-historic__item">{argument.record.title}</p>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="community">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <SearchBar onChanged={(text) => model.isSearchingPeople(text)} />
        <IonSegment className="community__tabs" value="0">
          {model.tabLabels.map((label, index) => (
            <IonSegmentButton key={label} value={String(index)} className="community__tab">
              {t(label)}
            </IonSegmentButton>
          ))}
        </IonSegment>
        {model.headerDate !== null && !model.searching && <h2 className="community-historic__day">{model.headerDate}</h2>}
        <CommunityPeople people={model.searching ? model.tempWereHere : model.wereHere} actions={model} withChat={false} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="community-historic__bar">
          <div className="community-historic__actions">
            <ButtonQuickAdd onStart={() => model.loaderOn()} onReturn={() => model.loaderOff()} getCurrentPosition={() => model.currentPosition()} />
            <button type="button" className="community-historic__pick" onClick={pickDay}>
              <ButtonDefault text={t('community.dateSelect')} />
            </button>
          </div>
        </IonToolbar>
      </IonFooter>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
