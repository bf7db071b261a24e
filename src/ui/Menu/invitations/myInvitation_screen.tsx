/*
 * Lists the invitations held by the view model and opens the details of the one that is tapped.
 * The component keeps no state: rows, loading flag and participation all come from the model.
 */
import { IonContent, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { MyInvitationViewModel } from '@/core/viewModel/Menu/invitations/myInvitation_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { CardList } from '@/ui/sharedComponent/cardList';
import { CardRow } from '@/ui/sharedComponent/cardRow';
import { ListPageHeader } from '@/ui/sharedComponent/listPage';
import { openDetails, rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import './myInvitation_screen.css';

/** The private places and events the user was invited to, newest invitation first. */
export function MyInvitationScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new MyInvitationViewModel());

  // The header button replaces this screen with the menu instead of popping. A tap passes
  // openDetails the result of isParticipating for that row, so the choice of what to open is made
  // there and not here. The record id serves as the key, which requires it to be unique in the
  // list. The spinner and the empty text exclude each other: the text appears only when loading is
  // over and the list has no rows.
  return (
    <IonPage id="myInvitationScreen">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('burger.invitationTitle')} onBack={() => void navigator.pushReplacementNamed('menuBurger')} />
        <IonList lines="none" className="invitation-list">
          {model.invitationsList.map((row) => (
            <CardRow key={row.record.id} label={row.record.title} onOpen={() => openDetails(navigator, model.isParticipating(row), rowDetailParameters(row, 1))}>
              <CardList item={row} />
            </CardRow>
          ))}
        </IonList>
        {model.loading && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.loading && model.invitationsList.length === 0 && <p className="list-page__empty">Vous n&apos;avez aucune invitation</p>}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
