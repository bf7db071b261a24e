/** The age a person must have reached to register; every text that states it reads it from here. */
export const MINIMUM_AGE = 21;

/**
 * Counted in calendar years: old enough on the day the birthday comes back
 * for the `MINIMUM_AGE`-th time (a 29 February birthday comes back on 1 March
 * in a common year). Days of the local calendar, whatever the hour.
 */
export function isOldEnough(birthday: Date, today: Date, age: number = MINIMUM_AGE): boolean {
  const comesOfAge = new Date(birthday.getFullYear() + age, birthday.getMonth(), birthday.getDate());
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return comesOfAge.getTime() <= day.getTime();
}

/** The earliest and latest birthdays the picker offers. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);
export const LATEST_BIRTHDAY = new Date(2100, 0, 1);

/** The birthday as the information step shows it and the record keeps it ("yMMMMd" in the language). */
export function birthdayText(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}
