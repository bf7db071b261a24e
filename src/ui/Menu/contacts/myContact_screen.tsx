/*
 * Lists contacts on one tab and received requests on the other, with the view model owning the
 * lists, the search, the tab and the loading state. Each render derives everything from the
 * current tab: which list to show, what a pull reloads, which failure counts and which swipe
 * actions a row gets. Tapping a contact opens userContact, tapping a request opens userProfile. A
 * single armed flag drives the swipe hint of both tabs.
 */
import { IonAlert, IonContent, IonHeader, IonList, IonPage, IonSpinner, IonToolbar, useIonViewWillEnter, type RefresherEventDetail } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PersonRecord } from '@/core/models/person_model';
import { MyContactViewModel, REQUESTS_TAB } from '@/core/viewModel/Menu/contacts/myContact_viewModel';
import { chatWith, userContactOf, userProfileOf } from '@/core/viewModel/Menu/contacts/personArguments';
import { MyContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { useNavigator, useOptionalRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonRefresher, IonRefresherContent } from '@/ui/ionic/refresher';
import { IonSegment, IonSegmentButton } from '@/ui/ionic/segment';
import { PersonRowContent } from '@/ui/sharedComponent/personRow';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import { SwipeableRow, type SwipeAction } from '@/ui/sharedComponent/swipeableRow';
import bubbleIcon from '../../../../assets/icon/Bubble.svg';
import checkIcon from '../../../../assets/icon/Check.svg';
import crossIcon from '../../../../assets/icon/Cross.svg';
import phoneIcon from '../../../../assets/icon/Phone.svg';
import './myContact_screen.css';

/** How long the swipe hint shows the actions of the first contact, and of the first request. */
const CONTACT_HINT_MS = 500;
const REQUEST_HINT_MS = 2000;

/** A contact may be called when their phone is shown to contacts and is not blank. */
const callable = (person: PersonRecord) => ['contact', 'everyone'].includes(person.paramDisplayPhone) && person.phone.trim() !== '';

/** The user's contacts and received requests, on two tabs, with a search. */
export function MyContactPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useOptionalRouteArgument(MyContact);
  const model = useViewModel(() => new MyContactViewModel(argument));
  // One hint for both tabs, again each time the screen comes back on top.
  const [hintArmed, setHintArmed] = useState(true);
  const [chatRefused, setChatRefused] = useState(false);
  // The page can stay mounted with its state while another one covers it, so the initial true
  // would arm the hint only once. This event also fires on each return.
  useIonViewWillEnter(() => setHintArmed(true));

  const requestsTab = model.currentFilter === REQUESTS_TAB;
  // Both pairs follow the tab: the searched list may replace the full one in the rows, while the
  // full one alone decides whether the "no contacts" or "no requests" text appears. A search that
  // matches nobody thus gives an empty list without that text, as long as the full list has
  // entries.
  const searched = requestsTab ? model.pendingFriendsFiltered : model.friendsFiltered;
  const full = requestsTab ? model.pendingFriends : model.friends;
  // The isFiltering flag matters when the search finds nobody: without it the empty result would
  // fall back to the full list.
  const showsResults = model.isFiltering || searched.length > 0;
  const rows = showsResults ? searched : full;
  // Null turns pull-to-refresh off, which happens only for search results on the requests tab. The
  // contacts tab reloads its friends even during a search, and the requests tab reloads its
  // pending requests when no results show.
  const refresh = showsResults && requestsTab ? null : requestsTab ? () => model.getPendingContact() : () => model.getFriends();
  const failed = requestsTab ? model.pendingFriendsFailed : model.friendsFailed;

  // Opened with back set to 'Notif', the page returns to the notifications; any other value, or no
  // argument at all, leads to the menu. Both replace this page.
  const back = () => {
    if (argument?.back === 'Notif') void navigator.pushReplacementNamed('myNotificationsScreen');
    else void navigator.pushReplacementNamed('menuBurger');
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // With refresh null there is nothing to await and the refresher completes at once.
    await refresh?.();
    event.detail.complete();
  };

  // The first slot is null for a person who can't be called, so the call action is absent from the
  // row. The chat action stays in place whatever the setting and explains a refusal when tapped.
  const contactActions = (person: PersonRecord): (SwipeAction | null)[] => [
    callable(person)
      ? { label: t('contact.call'), icon: phoneIcon, iconColor: 'var(--kivo-navy)', background: 'var(--kivo-yellow)', onTap: () => void model.launchPhone(person.phone) }
      : null,
    {
      label: t('contact.chat'), icon: bubbleIcon, iconColor: 'var(--kivo-navy)', background: 'var(--kivo-light-grey)',
      // Only the value 'none' is refused here, through the alert; any other value opens the chat.
      onTap: () => (person.paramDisplayChat === 'none' ? setChatRefused(true) : void navigator.pushNamed('chat', chatWith(person))),
    },
    { label: t('contact.delete'), icon: crossIcon, iconColor: '#fff', background: 'var(--kivo-red)', onTap: () => void model.deleteUser(person) },
  ];
  // Refusing a request goes through the same deleteUser call as removing a contact, so a change to
  // that method affects both tabs.
  const requestActions = (person: PersonRecord): SwipeAction[] => [
    { label: t('contact.accept'), icon: checkIcon, iconColor: '#fff', background: 'var(--kivo-green)', onTap: () => void model.acceptUser(person) },
    { label: t('contact.refuse'), icon: crossIcon, iconColor: '#fff', background: 'var(--kivo-red)', onTap: () => void model.deleteUser(person) },
  ];

  // The spinner, the failure text and the empty text exclude one another in that order: a failed
  // load is not reported as an empty list, and neither text shows during loading. The rows above
  // are drawn independently of them.
  return (
    <IonPage id="myContact">
      <IonHeader className="ion-no-border">
        <IonToolbar className="contacts-bar">
          <div className="contacts-bar__row">
            <RoundBackButton onBack={back} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="contacts">
        <IonRefresher slot="fixed" disabled={refresh === null} onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <h1 className="contacts__title">{t('contact.mycontact')}</h1>
        <SearchBar onChanged={(text) => model.isSearchingPeople(text)} />
        <IonSegment
          className="contacts__tabs"
          value={String(model.currentFilter)}
          onIonChange={(event) => model.currentChangeFilter(Number(event.detail.value))}
        >
          {model.tabLabels.map((label, index) => (
            <IonSegmentButton key={label} value={String(index)} className="contacts__tab">
              {t(label)}
            </IonSegmentButton>
          ))}
        </IonSegment>
        <IonList className="contacts__list" lines="none">
          {rows.map((person, index) => {
            // Only the first row of an unsearched list gets a duration: 2000 ms on the requests
            // tab, 500 ms on the contacts tab. Every other row gets null. Once the hint is done
            // the flag drops for both tabs, so switching tabs doesn't play it again.
            const hint = !showsResults && index === 0 && hintArmed ? (requestsTab ? REQUEST_HINT_MS : CONTACT_HINT_MS) : null;
            return (
              <SwipeableRow
                key={person.uid}
                label={person.bubbleName}
                actions={requestsTab ? requestActions(person) : contactActions(person)}
                hintMs={hint}
                onHintDone={() => setHintArmed(false)}
                onTap={() => void (requestsTab ? navigator.pushNamed('userProfile', userProfileOf(person)) : navigator.pushNamed('userContact', userContactOf(person)))}
              >
                <PersonRowContent person={person} />
              </SwipeableRow>
            );
          })}
        </IonList>
        {model.isLoading ? (
          <div className="contacts__centre" role="status" aria-label={t('contact.loading')}>
            <IonSpinner name="crescent" />
          </div>
        ) : failed ? (
          <p className="contacts__centre" role="alert">{t('contact.loadFailed')}</p>
        ) : (
          full.length === 0 && <p className="contacts__centre">{t(requestsTab ? 'contact.noWaiting' : 'contact.noFriends')}</p>
        )}
      </IonContent>
      <IonAlert
        isOpen={chatRefused}
        header={t('generic.titleError')}
        message={t('community.errorChat')}
        buttons={['Ok']}
        onDidDismiss={() => setChatRefused(false)}
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
