import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import { eventTimeZone, type DeviceCalendar, type DeviceCalendars } from '@/platform/calendar';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';
import { REMINDER_EVENT_MS, reminderDate, reminderEventTitle, type ReminderChoice } from './reminderDate';
import { menuServices } from '../menuServices';

export interface CreateReminderDependencies {
  connectivity: Connectivity;
  calendars: DeviceCalendars;
  userInformations: Pick<UserInformations, 'addReminder' | 'addNotifications'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  now?: () => Date;
}

/** The contact a reminder is about. */
export interface ReminderContact {
  readonly id: string;
  readonly bubbleName: string;
}

export type CreateReminderFailure = 'reminder.failed';

/**
 * A reminder to get back in touch with one contact: when (tomorrow, next
 * week, next month at 09:00, or a picked moment), then a calendar. Choosing
 * the calendar writes the one-hour event, the reminder that names it, and
 * the "alerte" notification, each awaited.
 */
export class CreateReminderViewModel extends ViewModel {
  activeChoice: ReminderChoice = 1;
  writableCalendars: DeviceCalendar[] = [];
  selectedCalendars: DeviceCalendar[] = [];
  /** The calendars have been asked for (the dialog's empty list then means none). */
  calendarsRead = false;
  pickedDate: Date | null = null;
  reminderDate: Date | null = null;
  creating = false;
  failure: CreateReminderFailure | null = null;
  /** The picker opens here and never before this day. */
  readonly pickerStartDate: Date;
  private readonly now: () => Date;

  constructor(readonly contact: ReminderContact, private readonly deps: CreateReminderDependencies = menuServices()) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.pickerStartDate = this.now();
  }

  /** A picked moment is needed for the fourth choice. */
  get canCreate(): boolean {
    return !this.creating && (this.activeChoice !== 4 || this.pickedDate !== null);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('createReminder', '');
    void this.retrieveCalendars().then(() => this.notifyListeners());
  }

  /** Asks for access when it was refused so far; every calendar that can be written to is offered. */
  async retrieveCalendars(): Promise<void> {
    try {
      const access = await this.deps.calendars.hasAccess();
      if (access.success && !access.granted) {
        const request = await this.deps.calendars.requestAccess();
        if (!request.success || !request.granted) return;
        this.notifyListeners();
      }
      const calendars = await this.deps.calendars.calendars();
      if (this.disposed) return;
      this.writableCalendars = calendars.filter((calendar) => !calendar.readOnly);
    } catch (error) {
      console.error('[kivo] the calendars could not be listed:', error);
    } finally {
      this.calendarsRead = true;
    }
  }

  changeActive(choice: ReminderChoice): void {
    this.activeChoice = choice;
    this.notifyListeners();
  }

  /** A moment confirmed in the picker; it stays shown when another choice is made afterwards. */
  pick(moment: Date): void {
    this.pickedDate = moment;
    this.notifyListeners();
  }

  calendarChecked(calendar: DeviceCalendar): void {
    this.selectedCalendars = [calendar];
    this.notifyListeners();
  }

  dismissFailure(): void {
    this.failure = null;
    this.notifyListeners();
  }

  /**
   * Writes the event into the calendar, then the reminder with the event's
   * ids, then the notification. True once the reminder is stored (the screen
   * then closes); false, with the failure shown, when nothing was kept.
   */
  async create(calendar: DeviceCalendar): Promise<boolean> {
    if (!this.canCreate) return false;
    this.calendarChecked(calendar);
    const moment = reminderDate(this.activeChoice, this.now(), this.pickedDate);
    if (!moment) return false;
    this.reminderDate = moment;
    this.creating = true;
    this.notifyListeners();
    try {
      const stored = await this.write(calendar, moment);
      if (!stored) this.failure = 'reminder.failed';
      return stored;
    } finally {
      this.creating = false;
      this.notifyListeners();
    }
  }

  private async write(calendar: DeviceCalendar, moment: Date): Promise<boolean> {
    const { id, bubbleName } = this.contact;
    let eventId: string;
    try {
      const timeZone = await eventTimeZone(this.deps.calendars);
      eventId = await this.deps.calendars.createEvent(calendar.id, {
        title: reminderEventTitle(bubbleName), start: moment.getTime(), end: moment.getTime() + REMINDER_EVENT_MS, timeZone,
      });
    } catch (error) {
      console.error('[kivo] the reminder\'s calendar event could not be written:', error);
      return false;
    }
    const reminder = await this.deps.userInformations.addReminder(id, moment, { calendarId: calendar.id, eventId });
    if (reminder === false) {
      // Without its reminder the event would stand alone in the calendar.
      await this.deps.calendars.deleteEvent(calendar.id, eventId).catch((error: unknown) => console.error('[kivo] the lone calendar event stays:', error));
      return false;
    }
    try {
      await this.deps.userInformations.addNotifications(id, bubbleName);
    } catch (error) {
      console.error('[kivo] the reminder\'s notification could not be added:', error);
    }
    return true;
  }
}
