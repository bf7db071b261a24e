import { RouteArgument, withArgument, withOptionalArgument } from '@/library/navigation/routeArgument';
import type { DayHeader } from './historyDays';

/** The visit history: every day, or only the day chosen in its day picker. */
export class HistoricScreen extends RouteArgument<{ listDate?: readonly DayHeader[]; checkDate?: DayHeader }>() {
  declare private readonly brand: never;
}

/** The day picker of the visit history, with the days it offers. */
export class DateSelectScreen extends RouteArgument<{ listDate: readonly DayHeader[] }>() {
  declare private readonly brand: never;
}

/** The routes of the visit history. */
export const historyArguments = {
  historicScreen: withOptionalArgument(HistoricScreen),
  dateSelectScreen: withArgument(DateSelectScreen),
};
