/*
 * Lets the user choose when to be reminded of a contact, then in which calendar to write the
 * reminder. A CreateReminderViewModel holds the active choice, the picked date, the calendars and
 * any failure; the page holds only whether the picker and the calendar dialog are open. The create
 * button writes nothing: it opens the calendar dialog, and choosing a calendar there starts the
 * creation. Success closes the dialog and the page, while a failure leaves both open.
 */
import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CreateReminderViewModel } from '@/core/viewModel/Menu/reminders/createReminder_viewModel';
import type { ReminderChoice } from '@/core/viewModel/Menu/reminders/reminderDate';
import { CreateReminderScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import type { DeviceCalendar } from '@/platform/calendar';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonModal } from '@/ui/ionic/modal';
import { IonToast } from '@/ui/ionic/toast';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { DateTimePicker } from '@/ui/sharedComponent/dateTimePicker';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import './createReminder_screen.css';

/**
 * The three fixed delays. The fourth choice, a date of the user's own, is drawn separately because
 * it also opens the picker and shows the picked date as its text.
 */
const CHOICES: readonly [ReminderChoice, TranslationKey][] = [[1, 'reminder.tomorrow'], [2, 'reminder.nextWeek'], [3, 'reminder.nextMonth']];
/**
 * Upper limit of the picker: 31 December 2100, one second before midnight, since month 11 is
 * December.
 */
const LATEST = new Date(2100, 11, 31, 23, 59, 59);

/**
 * Used for the picker's lower limit. With a start date of 3 February at 14:35 the limit becomes
 * 00:00 that day, so the earlier hours of the first day remain selectable.
 */
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The calendars to choose from: names on iOS, account names elsewhere (a browser included). */
function CalendarDialog({ model, isOpen, onClose, onChosen }: { model: CreateReminderViewModel; isOpen: boolean; onClose: () => void; onChosen: (calendar: DeviceCalendar) => void }) {
  const { t } = useTranslation();
  // Decides three things together: the text of each row, whether a tap on the backdrop closes the
  // dialog, and whether there is a cancel button. On iOS the backdrop is inactive, so the button
  // must be there to leave without choosing.
  const ios = Capacitor.getPlatform() === 'ios';
  // The message about having no calendar waits for calendarsRead, otherwise it would show while
  // the list is still being read. The rows are disabled during a creation so that a second tap
  // cannot start another one.
  return (
    <IonModal className="reminder-calendars" isOpen={isOpen} onDidDismiss={onClose} backdropDismiss={!ios}>
      <div className="reminder-calendars__box" role="dialog" aria-label={t('reminder.chooseCalendar')}>
        <h2 className="reminder-calendars__title">{t('reminder.chooseCalendar')}</h2>
        {model.calendarsRead && model.writableCalendars.length === 0 && <p className="reminder-calendars__none">{t('reminder.noCalendar')}</p>}
        <div className="reminder-calendars__list">
          {model.writableCalendars.map((calendar) => (
            <button
              key={calendar.id}
              type="button"
              disabled={model.creating}
              className={model.selectedCalendars[0]?.id === calendar.id ? 'reminder-calendars__row reminder-calendars__row--chosen' : 'reminder-calendars__row'}
              onClick={() => onChosen(calendar)}
            >
              {ios ? calendar.name : calendar.accountName}
            </button>
          ))}
        </div>
        {ios && <IonButton fill="clear" expand="block" onClick={onClose}>{t('generic.cancel')}</IonButton>}
      </div>
    </IonModal>
  );
}

/** A reminder to get back in touch with a contact, written into a calendar of the user's choosing. */
export function CreateReminderScreenPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const contact = useRouteArgument(CreateReminderScreen);
  const model = useViewModel(() => new CreateReminderViewModel({ id: contact.id, bubbleName: contact.bubbleName }));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [calendarsOpen, setCalendarsOpen] = useState(false);
  const picked = model.pickedDate;
  // Follows the app's language: in English, 3 February 2027 at 14:35 reads "February 3, 2027 2:35
  // PM". It depends on the picked date and not on the active choice, so the date stays visible
  // after switching to another choice.
  const pickedText = picked
    ? `${picked.toLocaleDateString(i18n.language, { year: 'numeric', month: 'long', day: 'numeric' })} ${picked.toLocaleTimeString(i18n.language, { hour: 'numeric', minute: '2-digit' })}`
    : t('reminder.chooseReminderDate');

  const choose = async (calendar: DeviceCalendar) => {
    // When nothing was created the dialog stays open, and the user can try again or take another
    // calendar.
    if (!(await model.create(calendar))) return;
    setCalendarsOpen(false);
    navigator.pop();
  };

  return (
    <IonPage id="createReminderScreen">
      <IonContent fullscreen className="reminder">
        <div className="reminder__back">
          <RoundBackButton onBack={() => navigator.pop()} />
        </div>
        <h1 className="reminder__title">{t('reminder.title')}</h1>
        <p className="reminder__description">{t('reminder.description')}</p>
        <div className="reminder__choices">
          {CHOICES.map(([choice, label]) => (
            <button
              key={choice}
              type="button"
              aria-pressed={model.activeChoice === choice}
              className={model.activeChoice === choice ? 'reminder__choice reminder__choice--active' : 'reminder__choice'}
              onClick={() => model.changeActive(choice)}
            >
              {t(label)}
            </button>
          ))}
          <button
            type="button"
            aria-pressed={model.activeChoice === 4}
            className={model.activeChoice === 4 ? 'reminder__date reminder__date--active' : 'reminder__date'}
            onClick={() => {
              // The choice becomes active before any date is picked. Dismissing the picker does
              // not undo this, so the fourth choice can be active without a date; canCreate then
              // keeps the create button disabled.
              model.changeActive(4);
              setPickerOpen(true);
            }}
          >
            {pickedText}
          </button>
        </div>
        <button type="button" className="reminder__create" disabled={!model.canCreate} onClick={() => setCalendarsOpen(true)}>
          <ButtonDefault text={t('reminder.createReminder')} />
        </button>
      </IonContent>
      <DateTimePicker
        isOpen={pickerOpen}
        presentation="date-time"
        min={startOfDay(model.pickerStartDate)}
        max={LATEST}
        initial={model.pickerStartDate}
        onConfirm={(moment) => {
          // The moment is stored with its time, unlike a birthday in the profile editor, because
          // the hour matters for a reminder.
          model.pick(moment);
          setPickerOpen(false);
        }}
        onDismiss={() => setPickerOpen(false)}
      />
      <CalendarDialog model={model} isOpen={calendarsOpen} onClose={() => setCalendarsOpen(false)} onChosen={(calendar) => void choose(calendar)} />
      <IonToast isOpen={model.failure !== null} message={model.failure ? t(model.failure) : ''} duration={3000} position="bottom" onDidDismiss={() => model.dismissFailure()} />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
