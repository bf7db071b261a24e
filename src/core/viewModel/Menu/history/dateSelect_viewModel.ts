/*
 * Turns the days handed over by the route into a list for picking one, and keeps the picked day in
 * memory for the screen to read.
 */
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';
import { menuServices } from '../menuServices';
import { distinctDays, type DayHeader } from './historyDays';
import type { DateSelectScreen } from './routeArguments';

export interface DateSelectDependencies {
  connectivity: Connectivity;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

/** The history's day picker: each day once, newest first, and the one the user ticks. */
export class DateSelectViewModel extends ViewModel {
  sortedDates: DayHeader[] = [];
  /**
   * Null until a day is ticked; a new tick replaces the previous one.
   */
  checkedDate: DayHeader | null = null;

  constructor(
    private readonly argument: DateSelectScreen,
    private readonly deps: DateSelectDependencies = menuServices(),
  ) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('dateSelect', '');
    // The argument may hold a day several times, so it goes through distinctDays(); until this
    // runs the list is empty.
    this.sortedDates = distinctDays(this.argument.listDate);
    this.notifyListeners();
  }

  dateChecked(day: DayHeader): void {
    this.checkedDate = day;
    this.notifyListeners();
  }
}
