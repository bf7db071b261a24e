/** The four choices of the reminder screen: tomorrow, next week, next month, a picked date and time. */
export type ReminderChoice = 1 | 2 | 3 | 4;

/** The hour at which the three ready-made choices remind. */
export const REMINDER_HOUR = 9;

/** How long the calendar event of a reminder lasts. */
export const REMINDER_EVENT_MS = 60 * 60 * 1000;

/**
 * The moment a choice reminds at, from `now` in local time: the next day,
 * the same day next week or next month, at 09:00. An overflowing day or month
 * carries over as the calendar does (31 January + one month is 3 March, or
 * 2 March in a leap year). Choice 4 is the picked moment; null while none
 * was picked.
 */
export function reminderDate(choice: ReminderChoice, now: Date, picked: Date | null): Date | null {
  const at = (days: number, months: number) =>
    new Date(now.getFullYear(), now.getMonth() + months, now.getDate() + days, REMINDER_HOUR, 0, 0, 0);
  switch (choice) {
    case 1:
      return at(1, 0);
    case 2:
      return at(7, 0);
    case 3:
      return at(0, 1);
    case 4:
      return picked;
  }
}

/** The title of a reminder's calendar event, by which older reminders find theirs. */
export function reminderEventTitle(bubbleName: string): string {
  return `Kivo: Rappel de contacter ${bubbleName}`;
}
