import { participationDate } from '@/core/services/userDocuments';

/** One day of the history: a header of its lists and an entry of its day picker. */
export interface DayHeader {
  readonly type: 'header';
  /** The day written out in the device's language ("yMMMMEEEEd"). */
  readonly headerDate: string;
  /** The day's local midnight, in microseconds since the epoch. */
  readonly realDate: number;
  /** The participation day's id, "yyyyMMdd": the day is found by it, never by its text. */
  readonly dayKey: string;
}

/** The header of a participation day, from its id; null for an id that names no day. */
export function dayHeaderOf(dayKey: string, language: string): DayHeader | null {
  const date = participationDate(dayKey);
  if (!date) return null;
  const headerDate = new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  return { type: 'header', headerDate, realDate: date.getTime() * 1000, dayKey };
}

/** The presence day ("yyyy-MM-dd") of a participation day ("yyyyMMdd"). */
export const presenceDayOf = (dayKey: string) => `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`;

/** Newest day first. */
export const newestFirst = (a: DayHeader, b: DayHeader) => b.realDate - a.realDate;

/** Each day once (by its id), newest first. */
export function distinctDays(days: Iterable<DayHeader>): DayHeader[] {
  const byKey = new Map<string, DayHeader>();
  for (const day of days) if (!byKey.has(day.dayKey)) byKey.set(day.dayKey, day);
  return [...byKey.values()].sort(newestFirst);
}
