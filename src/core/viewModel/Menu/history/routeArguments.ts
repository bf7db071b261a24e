import { withArgument } from '@/library/navigation/routeArgument';

/** The visit history (its parameters come with the screen). */
export class HistoricScreen {
  declare private readonly brand: never;
}

/** The day picker of the visit history (its parameters come with the screen). */
export class DateSelectScreen {
  declare private readonly brand: never;
}

/** The routes of the visit history. */
export const historyArguments = {
  historicScreen: withArgument(HistoricScreen),
  dateSelectScreen: withArgument(DateSelectScreen),
};
