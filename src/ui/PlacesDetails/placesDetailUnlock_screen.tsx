/*
 * Shows the details of a place or event with the people present, a live map, a link to the
 * community and a button to leave. One view model from useDetails feeds the sections, the menu,
 * the toast and the connectivity dialog, so they all show the same state. Opening a person or the
 * community first awaits an answer from the model, and navigation follows only if that answer
 * permits it.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import type { PersonRecord } from '@/core/models/person_model';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonToast } from '@/ui/ionic/toast';
import { ButtonQuickAdd } from '@/ui/sharedComponent/buttonQuickAdd';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { PlacesDetailUnlockScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { CommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { userContactOf, userProfileOf } from '@/core/viewModel/Menu/contacts/personArguments';
import emptyLogo from '../../../assets/icon/logoEmptyProfil.png';
import { DetailsAbout, DetailsHeader, DetailsLoader, DetailsRefresher, DetailsSummary } from './detailsSections';
import { DetailsLiveMap } from './detailsLiveMap';
import { DetailsLowerPart } from './detailsLowerPart';
import { DetailsMenu } from './detailsMenu';
import { useDetails } from './useDetails';
import './placesDetail_screen.css';

/**
 * Caps the faces drawn, not the number in the heading: with 9 people present the heading says 9
 * while the row holds the first 6.
 */
const FACES_SHOWN = 6;
function PeoplePresent({ model }: { model: PlacesDetailsViewModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const open = async (person: PersonRecord) => {
    // The answer has three outcomes: true opens the contact page, false opens the profile page,
    // and null opens nothing. The null test must come first, since a plain truth test would treat
    // null like false and open the profile.
    const friend = await model.isFriend(person.uid);
    if (friend === null) return;
    if (friend) void navigator.pushNamed('userContact', userContactOf(person));
    else void navigator.pushNamed('userProfile', userProfileOf(person));
  };
  // An empty list still renders the heading, with 0 and no faces. The uid serves as key, so it
  // must be unique within the list. An empty picture address is turned into undefined, leaving
  // NetworkPicture with just the placeholder.
  return (
    <>
      <h2 className="details-heading">{`${model.peoplePresent.length}${t('menuPlacesUnlockDetails.numberPeople')}`}</h2>
      <div className="details-faces">
        {model.peoplePresent.slice(0, FACES_SHOWN).map((person) => (
          <button key={person.uid} type="button" className="details-face" aria-label={person.bubbleName} onClick={() => void open(person)}>
            <NetworkPicture url={person.profilPictureUrl || undefined} placeholder={emptyLogo} className="details-face__picture" />
          </button>
        ))}
      </div>
    </>
  );
}

/** The page of a place or event for a user who is inside it. */
export function PlacesDetailUnlockScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(PlacesDetailUnlockScreen);
  // The back handler comes from the model and not from a navigator pop, so leaving this page
  // passes through the model.
  const { model, back } = useDetails(argument);
  const [menuOpen, setMenuOpen] = useState(false);

  // The participants are refreshed before the community screen opens, and a falsy result cancels
  // the navigation. The arguments are read after the await, so they carry the refreshed values.
  const community = async () => {
    if (!(await model.refreshParticipants())) return;
    // The model's distance and participants can be null, while the screen's optional arguments are
    // passed undefined, hence the conversions. A distance of 0 is kept, because ?? replaces only
    // null and undefined.
    void navigator.pushNamed(
      'communityScreen',
      new CommunityScreen({ record: model.currentRecord, numberPerson: model.participantsCount, distance: model.distance ?? undefined, distanceReal: model.distanceReal, participants: model.participants ?? undefined }),
    );
  };

  // The summary count here is the number of people present, the same figure as the heading above
  // the faces. The quick-add button switches the loader through loaderOn and loaderOff, which are
  // passed as bare functions and so must work when detached from the model. The toast stays open
  // while model.toast is set, and its dismissal, after 3 seconds at the latest, clears it through
  // closeToast.
  return (
    <IonPage id="placesDetailsUnlockScreen">
      <IonContent fullscreen>
        <DetailsRefresher model={model} />
        <DetailsHeader model={model} onBack={back} onMenu={() => setMenuOpen(true)} />
        <div className="details-body">
          <DetailsSummary model={model} count={model.peoplePresent.length} />
          <DetailsAbout model={model} />
          <DetailsLiveMap model={model} />
          <PeoplePresent model={model} />
          <button type="button" className="details-community" onClick={() => void community()}>
            {t('menuPlacesUnlockDetails.invited')}
          </button>
          <hr className="details-divider" />
          <DetailsLowerPart model={model} inside />
        </div>
      </IonContent>
      <IonFooter className="details-footer details-footer--inside ion-no-border">
        <ButtonQuickAdd onStart={model.loaderOn} onReturn={model.loaderOff} getCurrentPosition={() => model.currentPosition()} />
        <button type="button" className="details-leave" onClick={() => void model.leave()}>
          <span className="details-leave__check">
            <IonIcon icon={checkmark} />
          </span>
          {t('menuPlacesUnlockDetails.leave')}
        </button>
      </IonFooter>
      <DetailsLoader shown={model.isLoadingInside} />
      <DetailsMenu model={model} isOpen={menuOpen} onClose={() => setMenuOpen(false)} />
      <IonToast isOpen={model.toast !== null} message={model.toast ? t(model.toast) : ''} duration={3000} position="bottom" onDidDismiss={() => model.closeToast()} />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
