import { Timestamp } from '@/platform/database';
import { dayHeaderOf } from '../history/historyDays';
import type { VisitDay } from './itemPeople_viewModel';

/** The day of a visit written out in the device's language, from the day's id; the stored "header" for an id that names no day. */
export function visitDayLabel(day: VisitDay, language: string): string {
  const header = dayHeaderOf(day.dayId.replaceAll('-', ''), language);
  if (header) return header.headerDate;
  return typeof day.header === 'string' ? day.header : day.dayId;
}

const enteredAt = (day: VisitDay): Timestamp | undefined => (day.enteringTimestamp instanceof Timestamp ? day.enteringTimestamp : undefined);

/** Each visit day once (the same map given twice stays at its first place), oldest entry first; a day without its entry comes last. */
export function oldestVisitFirst(days: readonly VisitDay[]): VisitDay[] {
  return [...new Set(days)].sort((a, b) => {
    const [first, second] = [enteredAt(a), enteredAt(b)];
    if (!first || !second) return (first ? 0 : 1) - (second ? 0 : 1);
    return first.compareTo(second);
  });
}
