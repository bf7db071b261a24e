/*
 * Draws the visited places and events as cards, grouped under day headings, or as one flat list
 * while a search is active. The view model supplies both shapes along with the tab and the loading
 * state, and the same card function renders a row in either case. The bottom button opens the day
 * picker with the model's days, and the picker comes back by opening this screen again with an
 * argument that narrows it to a day.
 */
import { IonContent, IonLabel, IonList, IonListHeader, IonPage, IonSpinner } from '@ionic/react';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { isReported } from '@/core/models/itemVisibility';
import { CommunityHistoricScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { HistoricViewModel, type HistoryRow, type HistoryTab } from '@/core/viewModel/Menu/history/historic_viewModel';
import { DateSelectScreen, HistoricScreen } from '@/core/viewModel/Menu/history/routeArguments';
import { useNavigator, useOptionalRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { CardList } from '@/ui/sharedComponent/cardList';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { ListPageHeader } from '@/ui/sharedComponent/listPage';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import './historic_screen.css';

/** The places and events entered, day by day, newest day first. */
export function HistoricScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Optional, so the screen can also be opened without an argument. The menu passes an empty
  // HistoricScreen, the day picker one with the day list and perhaps a chosen day.
  const argument = useOptionalRouteArgument(HistoricScreen);
  const model = useViewModel(() => new HistoricViewModel(argument));
  const tab = model.currentType;
  // The sections of the current tab only. The empty text below tests this value too, so it speaks
  // of the open tab and not of the whole history.
  const sections = model.sections[tab];

  // Renders one visit, or nothing when its record is reported. The key joins day and record
  // because one place can be visited on several days: record "a" on days "d1" and "d2" gives
  // "d1/a" and "d2/a", where the record id alone would clash in the flat search list. A tap hands
  // over the row's day, participants and own information together with the record, so the next
  // screen concerns that visit.
  const card = (row: HistoryRow) =>
    isReported(row.record) ? null : (
      <CardRow
        key={`${row.day.dayKey}/${row.record.id}`}
        label={row.record.title}
        onOpen={() =>
          void navigator.pushNamed(
            'communityHistoricScreen',
            new CommunityHistoricScreen({ record: row.record, day: row.day.dayKey, participants: row.participants, myInformations: row.myInformations }),
          )
        }
      >
        <CardList item={row} />
      </CardRow>
    );

  // Search results have no day headings, since searchResults is a flat list of rows; outside a
  // search, each section draws its heading and then its cards. A heading depends on the section
  // alone, so it is drawn even if card returns null for the rows under it. The segment's string
  // values are turned back into 0 or 1 before they reach the model.
  return (
    <IonPage id="historicScreen">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('historic.title')} onBack={() => void navigator.pushReplacementNamed('menuBurger')} />
        <div className="list-page__tools history__tools">
          <SearchBar onChanged={(text) => model.searchHistory(text)} />
          <IonSegment className="list-page__tabs" value={String(tab)} onIonChange={(event) => model.changeCurrentType(event.detail.value === '1' ? 1 : 0)}>
            {([0, 1] as HistoryTab[]).map((value) => (
              <IonSegmentButton key={value} value={String(value)}>
                <IonLabel>{t(value === 0 ? 'list.filter1' : 'list.filter2')}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
        <IonList lines="none" className="history__list">
          {model.searching
            ? model.searchResults.map(card)
            : sections.map((section) => (
                <Fragment key={section.day.dayKey}>
                  <IonListHeader className="history__day">
                    <h2>{section.day.headerDate}</h2>
                  </IonListHeader>
                  {section.rows.map(card)}
                </Fragment>
              ))}
        </IonList>
        {model.loading && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.loading && sections.length === 0 && <p className="list-page__empty">{t('historic.noHistoric')}</p>}
        <div className="history__bottom">
          <button type="button" className="history__pick" onClick={() => void navigator.pushNamed('dateSelectScreen', new DateSelectScreen({ listDate: model.dayHeaders }))}>
            <ButtonDefault text={t('historic.validateDate')} />
          </button>
        </div>
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
