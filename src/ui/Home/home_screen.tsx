/*
 * Draws the home from one view model and keeps next to no state of its own. Taps on the bar call
 * the model, a change of its version makes React draw again, and the new tab index, picture and
 * flags are read from it during that drawing. The map and the list receive the same model, so both
 * work on shared state. The two alerts and the toast close the loop: a value in the model opens
 * them and their dismissal calls back to clear it.
 */
import { IonAlert, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { HomeViewModel } from '@/core/viewModel/Home/home_viewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonToast } from '@/ui/ionic/toast';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { useNavigator, useOptionalRouteArgument } from '@/library/navigation/useNavigator';
import defaultAvatar from '../../../assets/icon/logoEmptyProfil.png';
import locationIcon from '../../../assets/icon/Localisation.svg';
import { HomeList } from './homeList_screen';
import { HomeMap } from './homeMap_screen';
import { Home } from '@/core/viewModel/Home/routeArguments';
import './home_screen.css';

/**
 * The home screen: the app bar with the location button, the avatar and
 * the tab pill over the map tab and the list tab. Its view model outlives
 * it (a home opened again starts a new one).
 */
export function HomePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Without an argument the map tab is the first one. This object is built again at each drawing
  // then, which changes nothing, because the initialiser below reads it once.
  const argument = useOptionalRouteArgument(Home) ?? new Home({ tabIndex: 0 });
  // The function form makes React build the model at the first drawing and keep it. An argument
  // that changed on a mounted page would not reach it.
  const [model] = useState(() => new HomeViewModel(argument));
  // React compares the returned version with the last one, so a change in the model shows here
  // when its version changes too. The method is handed over detached and must work without its
  // object.
  useSyncExternalStore(model.subscribe, () => model.version);
  // The view model is not disposed with the screen: a later start of the events service still reaches it.
  useEffect(() => model.initialise(), [model]);
  const mapTab = model.currentIndex === 0;
  // The order matters: a label's position is the index given to the model, 0 for the map and 1 for
  // the list. The labels also serve as React keys and must differ in every language.
  const tabs = [t('map.map'), t('map.list')];

  // Both panels stay mounted and the inactive one is only hidden, so a change of tab does not
  // rebuild the map or the list. The disclosure ignores taps on its backdrop, which leaves the
  // choice to its two buttons; the accept handler returns nothing, so the alert closes without
  // waiting for the model's work.
  return (
    <IonPage id="home">
      <IonHeader className="ion-no-border" translucent>
        <IonToolbar>
          <div className="home-bar">
            {mapTab ? (
              <button type="button" className="home-disc home-disc--location" aria-label={t('home.myLocation')} onClick={() => void model.moveCameraToMyLocation()}>
                <img src={locationIcon} alt="" width={20} height={20} />
              </button>
            ) : (
              <span className="home-placeholder" />
            )}
            <button type="button" className="home-disc home-disc--avatar" aria-label={t('home.menu')} onClick={() => void navigator.pushNamed('menuBurger')}>
              <NetworkPicture url={model.profilPictureUrl ?? undefined} placeholder={defaultAvatar} className="home-avatar" />
            </button>
            <div className="home-tabs" role="tablist">
              {tabs.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  className="home-tab"
                  aria-selected={index === model.currentIndex}
                  onClick={() => {
                    // A press on the tab already shown stops here, so the model sees real changes
                    // of tab.
                    if (index !== model.currentIndex) model.changeIndex(index);
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false}>
        <div className="home-tab-panel" role="tabpanel" aria-label={tabs[0]} hidden={!mapTab}>
          <HomeMap model={model} shown={mapTab} />
        </div>
        <div className="home-tab-panel" role="tabpanel" aria-label={tabs[1]} hidden={mapTab}>
          <HomeList model={model} />
        </div>
      </IonContent>
      <ConnectivityDialog viewModel={model} />
      <IonAlert
        isOpen={model.disclosureShown}
        header={t('localization.title')}
        message={t('localization.description')}
        backdropDismiss={false}
        onDidDismiss={() => model.closeDisclosure()}
        buttons={[
          { text: t('localization.deny'), handler: () => model.onLocationDeny() },
          { text: t('localization.accept'), handler: () => void model.onLocationAccept() },
        ]}
      />
      <IonAlert
        isOpen={model.errorShown}
        header={t('generic.titleError')}
        message={t('generic.errorDesc')}
        buttons={['Ok']}
        onDidDismiss={() => model.closeError()}
      />
      <IonToast isOpen={model.toast !== null} message={model.toast ? t(model.toast) : ''} duration={2500} position="bottom" onDidDismiss={() => model.closeToast()} />
    </IonPage>
  );
}
