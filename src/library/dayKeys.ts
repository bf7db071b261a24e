/** The texts a service derives from one day: document ids and the header in the device's language. */
export interface DayKeys {
  /** "yyyy-MM-dd": the id of an item's presence day. */
  day: string;
  /** "yyyyMMdd": the id of a user's participation day. */
  participationDay: string;
  /** The day written out in the device's language (weekday, month name, day, year). */
  header: string;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** The keys of the local day of `moment`, in `timeZone` (the device's own when absent). */
export function dayKeysOf(moment: Date, language: string, timeZone?: string): DayKeys {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const header = new Intl.DateTimeFormat(language, { timeZone, weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(moment);
  return { day: `${pad(year, 4)}-${pad(month)}-${pad(day)}`, participationDay: `${pad(year, 4)}${pad(month)}${pad(day)}`, header };
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * The day key of a date text as a date's standard text form gives it
 * ("2026-12-26" or "2026-12-26 00:00:00.000"); null when it is no such date.
 */
export function dayKeyOfDateText(text: string): string | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** The "yyyy-MM-dd" key of the calendar day before the day `day` names. */
export function dayBefore(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const before = new Date(Date.UTC(year!, month! - 1, date! - 1));
  return `${pad(before.getUTCFullYear(), 4)}-${pad(before.getUTCMonth() + 1)}-${pad(before.getUTCDate())}`;
}
