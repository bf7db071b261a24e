/*
 * Keeps a user's reminders in one collection per contact, under a path built from the context's
 * own id and the contact. Adding and listing catch their errors and answer false through
 * `printed`, while switching and deleting hand their write to the context's `attempt`.
 */
import { readReminder, type ReminderRecord } from '@/core/models/userLists_model';
import { Timestamp, type DocumentRef } from '@/platform/database';
import { printed, readEach, type UserContext } from './userContext';
import { remindersPath } from './userDocuments';

/** The reminders about a contact. */
export class UserReminders {
  constructor(private readonly context: UserContext) {}

  /** A new active reminder; `event` names the calendar event written for it, which its deletion deletes. */
  async addReminder(contact: string, moment: Date, event?: { calendarId: string; eventId: string }): Promise<DocumentRef | false> {
    try {
      // An absent `event` spreads to nothing, so such a reminder holds just its moment and its
      // flag. `ownId()` is called inside the try, so a throw from it also ends as false.
      return await this.context.db.collection(remindersPath(this.context.ownId(), contact)).add({ dateAdd: Timestamp.fromDate(moment), active: true, ...event });
    } catch (error) {
      return printed('addReminder', error);
    }
  }

  /** The reminders of one contact, the earliest moment first. */
  async getReminder(contact: string): Promise<ReminderRecord[] | false> {
    try {
      return readEach('getReminder', await this.context.db.collection(remindersPath(this.context.ownId(), contact)).orderBy('dateAdd', 'asc').get(), readReminder);
    } catch (error) {
      return printed('getReminder', error);
    }
  }

  /**
   * Writes whichever `active` it is given, so true switches a reminder back on.
   */
  deactivateReminder(contact: string, id: string, active: boolean): Promise<boolean> {
    return this.context.attempt('deactivateReminder', () => this.context.db.doc(`${remindersPath(this.context.ownId(), contact)}/${id}`).update({ active }));
  }

  deleteReminder(contact: string, id: string): Promise<boolean> {
    return this.context.attempt('deleteReminder', () => this.context.db.doc(`${remindersPath(this.context.ownId(), contact)}/${id}`).delete());
  }
}
