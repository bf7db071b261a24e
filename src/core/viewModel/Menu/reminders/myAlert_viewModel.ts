import { UserInformationsModel } from '@/core/models/userInformations_model';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { TranslationKey } from '@/library/i18n';
import type { DeviceCalendars } from '@/platform/calendar';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import type { ReminderRecord } from '@/core/models/userLists_model';
import { ViewModel } from '../../viewModel';
import { REMINDER_EVENT_MS, reminderEventTitle } from './reminderDate';
import { menuServices } from '../menuServices';

export interface MyAlertDependencies {
  connectivity: Connectivity;
  database: DocumentDatabase;
  calendars: DeviceCalendars;
  userInformations: Pick<UserInformations, 'getContact' | 'getReminder' | 'deactivateReminder' | 'deleteReminder'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

/** One stored reminder. */
export interface Reminder {
  readonly id: string;
  readonly dateAdd: Date;
  readonly active: boolean;
  /** The calendar event written for it; null for reminders made before the ids were kept. */
  readonly calendarId: string | null;
  readonly eventId: string | null;
}

/** A contact with their reminders, the earliest first. */
export interface ReminderEntry {
  readonly uid: string;
  readonly person: UserInformationsModel;
  readonly alerts: readonly Reminder[];
}

/** The reminders that can be shown: a reminder without its moment is left out. */
function remindersOf(records: readonly ReminderRecord[]): Reminder[] {
  return records.flatMap(({ dateAdd, ...reminder }) => (dateAdd ? [{ ...reminder, dateAdd: dateAdd.toDate() }] : []));
}

/** Plain comparison of character codes, as the list is ordered by uid. */
const byUid = (a: ReminderEntry, b: ReminderEntry) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);

/**
 * The contacts that have reminders, by uid, with a search by name that is
 * recomputed after every change of the list; switching a reminder on or off,
 * and deleting one with its calendar event.
 */
export class MyAlertViewModel extends ViewModel {
  reminderEntries: ReminderEntry[] = [];
  searchResults: ReminderEntry[] = [];
  isSearching = false;
  isLoading = true;
  toast: TranslationKey | null = null;
  private searchText = '';

  constructor(private readonly deps: MyAlertDependencies = menuServices()) {
    super();
  }

  /** The rows on screen: the search's while a text is typed, else every entry. */
  get shownEntries(): readonly ReminderEntry[] {
    return this.isSearching ? this.searchResults : this.reminderEntries;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    void this.getReminderFriends();
    this.deps.hideChatNotifications.globalHideNotif('myAlert', '');
  }

  async getReminderFriends(): Promise<void> {
    try {
      const contacts = await this.deps.userInformations.getContact();
      if (contacts === false) return;
      for (const contact of contacts) {
        const entry = await this.entryOf(contact.userId);
        if (this.disposed) return;
        if (entry) this.put(entry);
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  isSearchingPeople(text: string): void {
    this.searchText = text;
    this.isSearching = text !== '';
    this.search();
    this.notifyListeners();
  }

  /** Writes the switch, then shows the contact's reminders as the store has them. */
  async deactivateRemind(entry: ReminderEntry, reminder: Reminder, active: boolean): Promise<void> {
    await this.deps.userInformations.deactivateReminder(entry.uid, reminder.id, active);
    const fresh = await this.entryOf(entry.uid);
    if (this.disposed) return;
    this.reminderEntries = this.reminderEntries.filter((kept) => kept.uid !== entry.uid);
    if (fresh) this.put(fresh);
    else this.search();
    this.notifyListeners();
  }

  /**
   * Deletes one reminder, then its calendar event: the one it names, or, for
   * an older reminder, the event of its title that starts at its moment. The
   * list follows the store's answer; a calendar that fails changes nothing
   * on screen.
   */
  async deleteEventCalendars(entry: ReminderEntry, reminder: Reminder): Promise<void> {
    if (!(await this.deps.userInformations.deleteReminder(entry.uid, reminder.id))) {
      this.toast = 'alert.deleteFailed';
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.reminderEntries = this.reminderEntries.flatMap((kept) => {
      if (kept.uid !== entry.uid) return [kept];
      const alerts = kept.alerts.filter((alert) => alert.id !== reminder.id);
      return alerts.length > 0 ? [{ ...kept, alerts }] : [];
    });
    this.search();
    this.notifyListeners();
    await this.deleteEvent(entry.person.bubbleName, reminder).catch((error: unknown) => console.error('[kivo] the reminder\'s calendar event stays:', error));
  }

  dismissToast(): void {
    this.toast = null;
    this.notifyListeners();
  }

  private async deleteEvent(bubbleName: string, reminder: Reminder): Promise<void> {
    const { calendars } = this.deps;
    if (reminder.calendarId !== null && reminder.eventId !== null) {
      await calendars.deleteEvent(reminder.calendarId, reminder.eventId);
      return;
    }
    const start = reminder.dateAdd.getTime();
    const second = Math.floor(start / 1000);
    const title = reminderEventTitle(bubbleName);
    await Promise.all((await calendars.calendars()).map(async (calendar) => {
      const events = await calendars.eventsBetween(calendar.id, start, start + REMINDER_EVENT_MS);
      const written = events.filter((event) => event.title === title && Math.floor(event.start / 1000) === second);
      await Promise.all(written.map((event) => calendars.deleteEvent(calendar.id, event.id)));
    }));
  }

  /** A contact's entry as the store has it; null when they have no reminder or cannot be read. */
  private async entryOf(uid: string): Promise<ReminderEntry | null> {
    if (uid.includes('/')) return null;
    try {
      const snapshot = await getSingleFriendInfos(uid, this.deps.database);
      if (!snapshot.exists) return null;
      const person = UserInformationsModel.fromSnapshot(snapshot);
      const reminders = await this.deps.userInformations.getReminder(uid);
      if (reminders === false) return null;
      const alerts = remindersOf(reminders);
      return alerts.length > 0 ? { uid, person, alerts } : null;
    } catch (error) {
      console.error(`[kivo] the reminders of ${uid} cannot be listed:`, error);
      return null;
    }
  }

  private put(entry: ReminderEntry): void {
    this.reminderEntries = [...this.reminderEntries.filter((kept) => kept.uid !== entry.uid), entry].sort(byUid);
    this.search();
    this.notifyListeners();
  }

  private search(): void {
    const text = this.searchText.toLowerCase();
    this.searchResults = this.reminderEntries.filter((entry) => entry.person.bubbleName.toLowerCase().includes(text));
  }
}
