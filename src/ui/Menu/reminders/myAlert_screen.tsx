/*
 * Lists the contacts that have reminders, lets the user search them, and unfolds each into its
 * reminders with a switch per reminder. The page creates one MyAlertViewModel and passes it down,
 * so the rows call it directly for switching and deleting. The only state kept in the components
 * is whether a contact's row is unfolded.
 */
import { IonContent, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { jobLine } from '@/core/models/personRow_model';
import { MyAlertViewModel, type Reminder, type ReminderEntry } from '@/core/viewModel/Menu/reminders/myAlert_viewModel';
import { MyAlertScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { useNavigator, useOptionalRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonToast } from '@/ui/ionic/toast';
import { IonToggle } from '@/ui/ionic/toggle';
import { ListPageHeader } from '@/ui/sharedComponent/listPage';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';
import closeIcon from '../../../../assets/icon/Cross.svg';
import './myAlert_screen.css';

/**
 * Pads to two digits: 5 becomes "05" and 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Day, month and year in local time, in the same order for all languages. One is added because
 * getMonth counts from zero: 3 February 2027 gives "03/02/2027".
 */
const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/**
 * One reminder of an unfolded contact. The switch draws reminder.active from the view model and
 * reports its new position, so deactivateRemind is called for switching on as well as off.
 */
function ReminderRow({ entry, reminder, model }: { entry: ReminderEntry; reminder: Reminder; model: MyAlertViewModel }) {
  const { t } = useTranslation();
  // Also part of the switch's accessible label, so that the switches of one contact can be told
  // apart by their date.
  const text = `${t('alert.dateAlert')}${dayText(reminder.dateAdd)}`;
  return (
    <div className="alert-reminder">
      <span className="alert-reminder__date">{text}</span>
      <IonToggle
        className="alert-reminder__switch"
        checked={reminder.active}
        aria-label={`${t('alert.active')} ${text}`}
        onIonChange={(event) => void model.deactivateRemind(entry, reminder, event.detail.checked)}
      />
    </div>
  );
}

/**
 * One contact with its reminders folded away at first. Rows are keyed by entry.uid, so each keeps
 * its own unfolded state when a search changes the list around it.
 */
function ContactRow({ entry, model }: { entry: ReminderEntry; model: MyAlertViewModel }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const { person } = entry;
  // The first reminder is the one handed to the delete button along with the entry. It still
  // appears among the others when the row is unfolded.
  const next = entry.alerts[0];
  // A contact whose last reminder is gone disappears from the list. This return has to stay below
  // the hooks, because React needs them called in the same order on each render.
  if (!next) return null;
  return (
    <div className="alert-contact">
      <div className="alert-contact__head">
        <button type="button" className="alert-contact__toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
          <NetworkPicture className="alert-contact__picture" url={person.profilPictureUrl || undefined} placeholder={emptyProfile} />
          <span className="alert-contact__texts">
            <span className="alert-contact__name">{person.bubbleName}</span>
            <span className="alert-contact__subtitle">{jobLine(person.job, person.company, { at: t('profile.at'), workAt: t('profile.workAt') })}</span>
          </span>
        </button>
        <button type="button" className="alert-contact__delete" aria-label={t('alert.delete', { name: person.bubbleName })} onClick={() => void model.deleteEventCalendars(entry, next)}>
          <img src={closeIcon} alt="" width={30} height={30} />
        </button>
      </div>
      {open && entry.alerts.map((reminder) => <ReminderRow key={reminder.id} entry={entry} reminder={reminder} model={model} />)}
    </div>
  );
}

/** The contacts with reminders, each unfolding into its reminders with their switches. */
export function MyAlertScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The argument is optional: the page also opens without one, and back then leads to the menu.
  const argument = useOptionalRouteArgument(MyAlertScreen);
  const model = useViewModel(() => new MyAlertViewModel());
  // Only the exact value 'Notif' returns to the notifications. Both ways replace the current page
  // instead of popping it.
  const back = () => void (argument?.back === 'Notif' ? navigator.pushReplacementNamed('myNotificationsScreen') : navigator.pushReplacementNamed('menuBurger'));

  // The empty message looks at reminderEntries, not at shownEntries, so a search without a match
  // gives a blank list and does not claim that there are no reminders. It also waits for loading
  // to end, so it never shows together with the spinner. Dismissing the toast tells the view model
  // to drop its message, since isOpen is derived from it.
  return (
    <IonPage id="myAlertScreen">
      <IonContent fullscreen className="list-page">
        <ListPageHeader title={t('alert.title')} onBack={back} />
        <div className="alert-search">
          <SearchBar onChanged={(text) => model.isSearchingPeople(text)} />
        </div>
        <IonList lines="none" className="alert-list">
          {model.shownEntries.map((entry) => <ContactRow key={entry.uid} entry={entry} model={model} />)}
        </IonList>
        {model.isLoading && <IonSpinner className="list-page__spinner" aria-label={t('menuPlacesDetails.loading')} />}
        {!model.isLoading && model.reminderEntries.length === 0 && <p className="list-page__empty">{t('alert.noAlert')}</p>}
      </IonContent>
      <IonToast isOpen={model.toast !== null} message={model.toast ? t(model.toast) : ''} duration={3000} position="bottom" onDidDismiss={() => model.dismissToast()} />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
