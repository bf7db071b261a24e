/*
 * Turns a held finger into a search and the ticked results into a request to the view model.
 * HoldToSearch receives the pointer events and calls back to start or stop; the view model holds
 * the people found, while this page holds the ticks, the dialog and the two progress flags.
 * Validation sends the ticked people to the view model and carries its outcome to the final
 * screen. The position must be set before the search starts.
 */
import { IonAlert, IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { foundName, type FoundUser } from '@/core/models/quickAddEntry_model';
import { HoldToSearch } from '@/core/viewModel/Home/quickAdd/holdToSearch';
import { QuickAddContactViewModel } from '@/core/viewModel/Home/quickAdd/quickAddContact_viewModel';
import { QuickAddContactScreen, QuickAddFinalScreen } from '@/core/viewModel/Home/quickAdd/routeArguments';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { FoundUserRow } from './foundUserRow';
import kivoLogo from '../../../../assets/icon/LogoKivo.svg';
import './quickAdd_screens.css';

/**
 * The quick add: the user holds a finger on the screen with the people beside
 * them, ticks those found and adds them as contacts.
 */
export function QuickAddContactScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { latitude, longitude } = useRouteArgument(QuickAddContactScreen);
  const model = useViewModel(() => new QuickAddContactViewModel());
  const [searching, setSearching] = useState(false);
  // Holds the very objects taken from the view model's list, not their ids; the ticks and the
  // validation both rely on that.
  const [selected, setSelected] = useState<readonly FoundUser[]>([]);
  // The translation key of the message to show, where null means that the alert is closed.
  const [dialog, setDialog] = useState<TranslationKey | null>(null);
  const [validating, setValidating] = useState(false);
  // Created once, so its callbacks keep the position and model of the first drawing. They ask the
  // model for its found users at the moment they run, since a list captured here would stay as it
  // was then. The last callback tells the gesture whether nobody has been found yet.
  const [gesture] = useState(() => new HoldToSearch(
    () => {
      setSearching(true);
      // Comes before startSearch, which takes no position of its own and would otherwise begin
      // without this one.
      model.setCurrentUserPosition(latitude, longitude);
      void model.startSearch();
    },
    () => {
      // The logo stops turning at once, before the end of the search has been recorded.
      setSearching(false);
      // The list is checked after this promise settles, so someone who turns up while the search
      // is ending still prevents the dialog about finding no one.
      void model.unsetUserIsSearchQuickContact().then(() => {
        if (model.foundUsers.length === 0) setDialog('QuickAdd.noContact');
      });
    },
    () => model.foundUsers.length === 0,
  ));
  // The view model ends a running search when the screen goes; the gesture's timers go with it.
  useEffect(() => () => gesture.dispose(), [gesture]);

  const found = model.foundUsers;
  // Toggles by object identity on the latest state, so quick taps in a row build on one another.
  // With A and B ticked, a tap on A leaves [B], and another gives [B, A]. A new object for the
  // same uid would count as unticked.
  const tick = (user: FoundUser) => setSelected((ticked) => (ticked.includes(user) ? ticked.filter((other) => other !== user) : [...ticked, user]));

  const validate = async () => {
    // The validate button shows as soon as people are found, ticked or not, so an empty choice is
    // answered here and never reaches the view model.
    if (selected.length === 0) {
      setDialog('QuickAdd.selectContact');
      return;
    }
    // Disables the button while the contacts are being added, so a second press cannot send the
    // same choice twice.
    setValidating(true);
    const outcome = await model.acceptUser(selected);
    // The pop has to come first: the replacement then takes the place of the screen beneath.
    // Opened over the home, the stack goes from home and quick add to home, then to the final
    // screen alone.
    navigator.pop();
    void navigator.pushReplacementNamed('quickAddFinal', new QuickAddFinalScreen(outcome));
  };

  // Two facts choose what is drawn. Searching with nobody found gives the large turning logo and
  // the waiting text; not searching with nobody gives the instructions. Once people are found the
  // list appears, with a small turning logo during a search and the validate button after it. A
  // cancelled pointer counts as a release, or a hold taken over by the system would not end. The
  // context menu is suppressed because a long press can open it.
  return (
    <IonPage id="quickAddContact">
      <IonContent className="quick-add" scrollY={found.length > 0}>
        <div
          className="quick-add__area"
          onPointerDown={() => gesture.press()}
          onPointerUp={() => gesture.release()}
          onPointerCancel={() => gesture.release()}
          onContextMenu={(event) => event.preventDefault()}
        >
          <div className="quick-add__top">
            <RoundBackButton onBack={() => navigator.pop()} />
            {searching && found.length > 0 && <img className="quick-add__small-logo quick-add__logo--turning" src={kivoLogo} alt="" />}
          </div>
          {found.length === 0 ? (
            <div className="quick-add__logo-box">
              <img className={`quick-add__logo${searching ? ' quick-add__logo--turning' : ''}`} src={kivoLogo} alt={searching ? t('QuickAdd.searching') : ''} />
            </div>
          ) : (
            <div className="quick-add__found">
              <h1 className="quick-add__title">{t('QuickAdd.contactFound')}</h1>
              <p className="quick-add__text">{t('QuickAdd.listContact')}</p>
              <IonList className="quick-add__list" lines="none">
                {found.map((user) => (
                  <IonItem
                    key={user.uid}
                    button
                    detail={false}
                    className="quick-add__row"
                    aria-label={t('QuickAdd.tick', { name: foundName(user) })}
                    aria-pressed={selected.includes(user)}
                    onClick={() => tick(user)}
                  >
                    <FoundUserRow user={user} alreadyContact={model.contactIds.includes(user.uid)} ticked={selected.includes(user)} />
                  </IonItem>
                ))}
              </IonList>
            </div>
          )}
          <div className="quick-add__bottom">
            {searching && found.length === 0 && <p className="quick-add__waiting" role="status">{t('QuickAdd.userWaiting')}</p>}
            {!searching && found.length === 0 && (
              <>
                <p className="quick-add__hold">{t('QuickAdd.holdScreen')}</p>
                <p className="quick-add__hold-next">{t('QuickAdd.holdScreenNext')}</p>
              </>
            )}
            {!searching && found.length > 0 && (
              <button type="button" className="quick-add__validate" disabled={validating} onClick={() => void validate()}>
                <ButtonDefault text={t('QuickAdd.validate')} />
              </button>
            )}
          </div>
        </div>
      </IonContent>
      <IonAlert
        isOpen={dialog !== null}
        header={t('generic.titleError')}
        message={dialog ? t(dialog) : undefined}
        buttons={[dialog === 'QuickAdd.selectContact' ? 'OK' : t('generic.ok')]}
        onDidDismiss={() => setDialog(null)}
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
