/*
 * Lists the in-app notifications and leads from each one to the screen it concerns. The decision
 * is split in two: the notification tables turn an entry into an exit, a plain description of the
 * destination, and openExit turns that exit into a navigation call. A row offers two tap targets,
 * the row itself and the picture, each with its own table function. Reading and deleting go
 * through the view model, which the page creates and hands to its rows.
 */
import { IonContent, IonList, IonPage, IonSpinner } from '@ionic/react';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { chatWith, userContactOf, userProfileOf } from '@/core/viewModel/Menu/contacts/personArguments';
import { MyContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { MyNotificationsViewModel } from '@/core/viewModel/Menu/notifications/myNotifications_viewModel';
import { notificationTap, notificationText, pictureTap, type NotificationEntry, type NotificationExit } from '@/core/viewModel/Menu/notifications/notificationTables';
import { MyAlertScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import { PlacesDetailScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import type { Navigator } from '@/library/navigation/navigator';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { navyColor, lightGreyColor } from '@/const';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { SwipeableRow } from '@/ui/sharedComponent/swipeableRow';
import { ListPageHeader, useTextParts } from '@/ui/sharedComponent/listPage';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';
import trashIcon from '../../../../assets/icon/trash.svg';
import './myNotifications_screen.css';

/** Every screen a notification opens takes the list's place; those with the "Notif" marker come back to a fresh list. */
function openExit(navigator: Navigator, exit: NotificationExit): void {
  // Each exit kind carries just the data its destination needs, and the switch narrows the type so
  // that exit.person or exit.row can be read. A new kind of exit needs its own case here: there is
  // no default, so without one the tap would go nowhere.
  switch (exit.to) {
    case 'myAlertScreen':
      void navigator.pushReplacementNamed('myAlertScreen', new MyAlertScreen({ back: 'Notif' }));
      return;
    case 'myContactRequests':
      void navigator.pushReplacementNamed('myContact', new MyContact({ tabIndex: 1, back: 'Notif' }));
      return;
    case 'userContact':
      // The marker is passed only if the exit asks for it. The contact screen compares its origin
      // with "Notif" to decide whether going back should reopen the notifications; with undefined
      // it simply pops.
      void navigator.pushReplacementNamed('userContact', userContactOf(exit.person, exit.fromNotifications ? 'Notif' : undefined));
      return;
    case 'userProfile':
      void navigator.pushReplacementNamed('userProfile', userProfileOf(exit.person));
      return;
    case 'details':
      void navigator.pushReplacementNamed('placesDetailsScreen', new PlacesDetailScreen(rowDetailParameters(exit.row)));
      return;
    case 'chat':
      void navigator.pushReplacementNamed('chat', chatWith(exit.person, 'Notif'));
      return;
    case 'home':
      // The map, as the only screen: the list and the menu under it go.
      void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
  }
}

/**
 * Draws one notification and handles its taps. The model comes in as a prop so that the rows act
 * on the page's instance; one created here would hold a separate state.
 */
function NotificationRow({ entry, model }: { entry: NotificationEntry; model: MyNotificationsViewModel }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const textOf = useTextParts();
  // A "newFav" entry is about a place or event, so its title and picture come from the item; other
  // types take them from the person. Either may be absent, in which case the name becomes an empty
  // string.
  const name = entry.type === 'newFav' ? entry.item?.record.title ?? '' : entry.person?.bubbleName ?? '';
  const picture = entry.type === 'newFav' ? entry.item?.record.basePicture : entry.person?.profilPictureUrl;
  const line = textOf(notificationText(entry));
  // Date and time are formatted separately in the app's language and joined by a space: 5 March
  // 2024 at 14:07 reads roughly "Mar 5, 2024 2:07 PM" in American English. An entry without a date
  // gives an empty string, so no invalid date is shown.
  const time = entry.createdDate ? `${entry.createdDate.toLocaleDateString(i18n.language, { year: 'numeric', month: 'short', day: 'numeric' })} ${entry.createdDate.toLocaleTimeString(i18n.language, { hour: 'numeric', minute: '2-digit' })}` : '';

  const tapRow = () => {
    // Started before the navigation, which takes this list off the screen, and not awaited, so the
    // tap does not wait for it. It also runs for an entry that has no exit.
    void model.changeReadNotifications(entry.id);
    const exit = notificationTap(entry);
    // A null exit means the notification leads nowhere, and the user stays on the list.
    if (exit) openExit(navigator, exit);
  };
  const tapPicture = (event: MouseEvent) => {
    // The picture button sits inside the row, so its click would otherwise bubble up towards the
    // row's own tap handling and could open a second screen.
    event.stopPropagation();
    const exit = pictureTap(entry);
    if (exit) openExit(navigator, exit);
  };

  // The picture button is disabled by the same pictureTap result that tapPicture uses, so it is
  // active only when there is somewhere to go. Unread entries are marked twice, by a labelled dot
  // on the picture and by a modifier class on the text line. Deleting passes the whole entry to
  // the model, whereas marking as read needs just its id.
  return (
    <SwipeableRow
      label={`${name} ${line}`}
      onTap={tapRow}
      actions={[{ label: t('notifications.delete'), icon: trashIcon, iconColor: navyColor, background: lightGreyColor, onTap: () => void model.deleteNotifications(entry) }]}
    >
      <div className="notification-row">
        <button
          type="button"
          className="notification-row__picture"
          aria-label={t('notifications.openProfile', { name })}
          disabled={pictureTap(entry) === null}
          onClick={tapPicture}
        >
          <NetworkPicture className="notification-row__image" url={picture || undefined} placeholder={emptyProfile} />
          {!entry.isRead && <span className="notification-row__unread" role="img" aria-label={t('notifications.unread')} />}
        </button>
        <div className="notification-row__texts">
          <span className="notification-row__name">{name}</span>
          <span className={entry.isRead ? 'notification-row__line' : 'notification-row__line notification-row__line--unread'}>{line}</span>
          <span className="notification-row__time">{time}</span>
        </div>
      </div>
    </SwipeableRow>
  );
}

/** The in-app notifications, newest first; a tap opens what each is about, a slide deletes it. */
export function MyNotificationScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new MyNotificationsViewModel());

  // The entry id is the key, so a row keeps its identity when another one is deleted. The empty
  // text waits for loading to end, and the header button replaces the list with the menu, which
  // fits the way the exits replace the list too.
  return (
    <IonPage id="myNotificationsScreen">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('notifications.title')} onBack={() => void navigator.pushReplacementNamed('menuBurger')} />
        <IonList lines="none" className="notification-list">
          {model.entries.map((entry) => <NotificationRow key={entry.id} entry={entry} model={model} />)}
        </IonList>
        {model.isLoading && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.isLoading && model.entries.length === 0 && <p className="list-page__empty">{t('notifications.noNotif')}</p>}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
