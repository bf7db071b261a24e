/*
 * Shows the details of a place or event from outside: a static map when there is one, a people
 * count, and placeholders instead of faces. The view model from useDetails supplies the content,
 * and the footer button hands over to its enterSequence. When the model sets singleEntryAsked, an
 * alert asks for confirmation and passes the answer back to the model, and toasts and connectivity
 * messages likewise follow the model's state.
 */
import { IonAlert, IonContent, IonFooter, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ENTER_DISTANCE_METRES } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { useRouteArgument } from '@/library/navigation/useNavigator';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonToast } from '@/ui/ionic/toast';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { PlacesDetailScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { DetailsAbout, DetailsHeader, DetailsLoader, DetailsRefresher, DetailsSummary, usePeopleCount } from './detailsSections';
import { DetailsLowerPart } from './detailsLowerPart';
import { DetailsMenu } from './detailsMenu';
import { useDetails } from './useDetails';
import './placesDetail_screen.css';

/**
 * Built once for the module, since the list never changes. The number of tiles is fixed at 100
 * whatever the real count: with 3 people the heading speaks of 3 and 100 tiles are still drawn.
 * The indexes can serve as keys because the tiles never move.
 */
const PLACEHOLDERS = Array.from({ length: 100 }, (_, index) => index);

/** The page of a place or event for a user who is not inside it. */
export function PlacesDetailScreenPage() {
  const { t } = useTranslation();
  const argument = useRouteArgument(PlacesDetailScreen);
  const { model, back } = useDetails(argument);
  const [menuOpen, setMenuOpen] = useState(false);
  const people = usePeopleCount();
  // Affects the button's label only; a press calls enterSequence either way. The comparison is
  // strict, so a user at exactly ENTER_DISTANCE_METRES still sees the far label.
  const near = model.distanceReal < ENTER_DISTANCE_METRES;

  // In the alert, Ok starts confirmLeaveFirst from its handler, and the dismissal that follows
  // runs cancelLeaveFirst, as it also does after Cancel or a tap outside. The model must therefore
  // accept cancelLeaveFirst arriving after a confirmation, possibly before confirmLeaveFirst has
  // finished.
  return (
    <IonPage id="placesDetailsScreen">
      <IonContent fullscreen>
        <DetailsRefresher model={model} />
        <DetailsHeader model={model} onBack={back} onMenu={() => setMenuOpen(true)} />
        <div className="details-body">
          <DetailsSummary model={model} count={model.numberPerson} />
          <DetailsAbout model={model} />
          {model.mapPicture && <img className="details-static-map" src={model.mapPicture} alt={t('menuPlacesDetails.staticMap')} />}
          <h2 className="details-heading">{people(model.numberPerson)}</h2>
          <div className="details-placeholders" role="img" aria-label={t('menuPlacesDetails.peopleHidden')}>
            {PLACEHOLDERS.map((index) =>
              model.record.basePicture ? (
                <img key={index} className="details-placeholder" src={model.record.basePicture} alt="" />
              ) : (
                <span key={index} className="details-placeholder details-placeholder--locked" />
              ),
            )}
          </div>
          <hr className="details-divider" />
          <DetailsLowerPart model={model} />
        </div>
      </IonContent>
      <IonFooter className="details-footer ion-no-border">
        <button type="button" className="details-main" onClick={() => void model.enterSequence()}>
          <ButtonDefault text={t(near ? 'menuPlacesDetails.enter' : 'menuPlacesDetails.farButton')} />
        </button>
      </IonFooter>
      <DetailsLoader shown={model.isLoading} />
      <DetailsMenu model={model} isOpen={menuOpen} onClose={() => setMenuOpen(false)} />
      <IonAlert
        isOpen={model.singleEntryAsked}
        header={t('generic.warning')}
        message={t('menuPlacesDetails.singleEnter')}
        onDidDismiss={() => model.cancelLeaveFirst()}
        buttons={[
          { text: t('generic.cancel'), role: 'cancel' },
          { text: 'Ok', handler: () => void model.confirmLeaveFirst() },
        ]}
      />
      <IonToast isOpen={model.toast !== null} message={model.toast ? t(model.toast) : ''} duration={3000} position="bottom" onDidDismiss={() => model.closeToast()} />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
