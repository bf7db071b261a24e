import { i18n } from '@/library/i18n';
import { ViewModel } from '../../viewModel';
import { communityDependencies, type CommunityDependencies } from './communityDependencies';
import type { VisitDay } from './itemPeople_viewModel';
import { CommunityHistoricScreen, type DateSelectCommunityScreen } from './routeArguments';
import { oldestVisitFirst, visitDayLabel } from './visitDays';

/** The visit-day picker of a past visit's community: each day once, oldest first, and the one the user ticks. */
export class DateSelectCommunityViewModel extends ViewModel {
  sortedDates: VisitDay[] = [];
  checkedDate: VisitDay | null = null;

  constructor(
    private readonly argument: DateSelectCommunityScreen,
    private readonly deps: Pick<CommunityDependencies, 'connectivity' | 'hideChatNotifications'> = communityDependencies(),
    private readonly language: () => string = () => i18n.language,
  ) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('dateSelectCommunity', '');
    this.sortedDates = oldestVisitFirst(this.argument.listDate);
    this.notifyListeners();
  }

  labelOf(day: VisitDay): string {
    return visitDayLabel(day, this.language());
  }

  dateChecked(day: VisitDay): void {
    this.checkedDate = day;
    this.notifyListeners();
  }

  /** The past community of the chosen day, with the item and the list it was given; null until a day is chosen. */
  chosenCommunity(): CommunityHistoricScreen | null {
    const day = this.checkedDate;
    if (!day) return null;
    const { record, listDate, myInformations } = this.argument;
    return new CommunityHistoricScreen({ record, day: day.dayId, listDate, checkDate: day, myInformations });
  }
}
