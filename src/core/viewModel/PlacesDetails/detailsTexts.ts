import type { Timestamp } from '@/platform/database';

export type Language = 'fr' | 'en';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "il y a …" or "… ago" for the time since a news post, by the formatter's thresholds. */
export function relativeTime(elapsedMillis: number, language: Language): string {
  const s = Math.max(0, Math.trunc(elapsedMillis)) / 1000;
  const m = s / MINUTE;
  const h = s / HOUR;
  const d = s / DAY;
  const n = (value: number) => Math.round(value);
  const [fr, en] =
    s < 45 ? ["moins d'une minute", 'a moment']
    : s < 90 ? ['environ une minute', 'a minute']
    : m < 45 ? [`environ ${n(m)} minutes`, `${n(m)} minutes`]
    : m < 90 ? ['environ une heure', 'about an hour']
    : h < 24 ? [`${n(h)} heures`, `${n(h)} hours`]
    : h < 48 ? ['environ un jour', 'a day']
    : d < 30 ? [`environ ${n(d)} jours`, `${n(d)} days`]
    : d < 60 ? ['environ un mois', 'about a month']
    : d < 365 ? [`environ ${n(d / 30)} mois`, `${n(d / 30)} months`]
    : d / 365 < 2 ? ['un an', 'about a year']
    : [`${n(d / 365)} ans`, `${n(d / 365)} years`];
  return language === 'fr' ? `il y a ${fr}` : `${en} ago`;
}

/** The four date texts of an event, in the language; null where the event has no such date. */
export interface EventDateTexts {
  startDateText: string | null;
  startTimeText: string | null;
  endDateText: string | null;
  endTimeText: string | null;
  /** The end date in the start date's form, for the dates line that shows both. */
  endDateLineText: string | null;
}

export const NO_EVENT_DATES: EventDateTexts = { startDateText: null, startTimeText: null, endDateText: null, endTimeText: null, endDateLineText: null };

const pad = (value: number) => String(value).padStart(2, '0');

export function eventDateTexts(start: Timestamp | null, end: Timestamp | null, language: Language): EventDateTexts {
  const month = new Intl.DateTimeFormat(language, { month: 'long' });
  const longDate = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' });
  const dayMonthYear = (date: Date) => `${pad(date.getDate())} ${month.format(date)} ${date.getFullYear()}`;
  const startDate = start?.toDate() ?? null;
  const endDate = start ? (end?.toDate() ?? null) : null;
  return {
    startDateText: startDate ? dayMonthYear(startDate) : null,
    startTimeText: startDate ? `${startDate.getHours()}:${pad(startDate.getMinutes())}` : null,
    endDateText: endDate ? longDate.format(endDate) : null,
    endTimeText: endDate ? `${pad(endDate.getHours())}:${pad(endDate.getMinutes())}` : null,
    endDateLineText: endDate ? dayMonthYear(endDate) : null,
  };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The dates line of an event (French, as the screens write it); empty while a text is missing. */
export function eventDatesLine(texts: EventDateTexts, start: Timestamp | null, end: Timestamp | null): string {
  const { startDateText, startTimeText, endDateLineText, endTimeText } = texts;
  if (!startDateText || !startTimeText || !endTimeText || !start || !end) return '';
  if (sameDay(start.toDate(), end.toDate())) return `Du ${startDateText} de ${startTimeText} à ${endTimeText}`;
  // Both dates of the line in one form.
  return endDateLineText ? `Du ${startDateText} à ${startTimeText} au ${endDateLineText} à ${endTimeText}` : '';
}
