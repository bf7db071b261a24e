import { personText, type PersonRow } from '@/core/models/personRow_model';
import { overlapsVisit, type PresenceRecord } from '@/core/models/visitOverlap_model';
import { i18n, type TranslationKey } from '@/library/i18n';
import type { QueryDocumentSnapshot } from '@/platform/database';
import { communityDependencies, type CommunityDependencies } from './communityDependencies';
import { ItemPeopleViewModel, settled } from './itemPeople_viewModel';
import type { CommunityHistoricScreen } from './routeArguments';
import { visitDayLabel } from './visitDays';

/**
 * The people the user met on one past visit of a place or event: everyone
 * whose visit of that day overlapped the user's, each with whether they are
 * a contact; the search over their names, the refresh of that day, and the
 * user's other visit days for the day picker.
 */
export class CommunityHistoricViewModel extends ItemPeopleViewModel {
  readonly tabLabels: readonly TranslationKey[] = ['community.wereHere'];
  /** The chosen day written out, when the page was opened from the day picker. */
  readonly headerDate: string | null;
  searching = false;
  wereHere: PersonRow[] = [];
  tempWereHere: PersonRow[] = [];
  private searchText = '';
  /** Which load of the people is current: the person steps of an earlier one are dropped. */
  private load = 0;

  constructor(
    readonly argument: CommunityHistoricScreen,
    deps: CommunityDependencies = communityDependencies(),
    language: () => string = () => i18n.language,
  ) {
    super(argument.record, deps);
    this.headerDate = argument.checkDate ? visitDayLabel(argument.checkDate, language()) : null;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('communityHistoric', '');
    void this.getParticipants();
    void this.getVisitDays();
    this.notifyListeners();
  }

  /** The people met on the day: the records the history read, or the chosen day's, compared with the user's own visit of it. */
  async getParticipants(): Promise<void> {
    const load = ++this.load;
    const { participants, checkDate, myInformations, day } = this.argument;
    const records = checkDate || !participants ? await settled(this.reads.ofDay(this.id, day), 'The day\'s presence') : participants;
    if (!records || load !== this.load) return;
    await this.personSteps(records.docs, checkDate ?? myInformations?.data(), load);
  }

  /** Reads the day shown again, its records and the user's own; the list is replaced only once both are read. */
  async getRefreshedCommunity(): Promise<void> {
    const load = ++this.load;
    const { day } = this.argument;
    const [records, own] = await Promise.all([
      settled(this.reads.ofDay(this.id, day), 'The day\'s presence'),
      settled(this.reads.ownRecordOf(this.id, day), 'The own presence of the day'),
    ]);
    if (load !== this.load || records === null || own === null) return;
    this.wereHere = [];
    this.showSearch();
    await this.personSteps(records.docs, own.exists ? own.data() : undefined, load);
  }

  /** Each person whose visit overlapped the user's, listed as their reads complete; nobody without the user's own visit. */
  private async personSteps(records: readonly QueryDocumentSnapshot[], visit: PresenceRecord | undefined, load: number): Promise<void> {
    if (!visit) return;
    await Promise.all(records.filter((record) => overlapsVisit(record.data(), visit)).map(async (record) => {
      const person = await this.personOf(record);
      if (!person || load !== this.load || this.disposed) return;
      this.wereHere = [...this.wereHere, person];
      this.showSearch();
    }));
  }

  /** The quick add has started: the page draws no loader of its own, the quick add shows its own screen. */
  loaderOn(): void {
    this.notifyListeners();
  }

  loaderOff(): void {
    this.notifyListeners();
  }

  /** The device's position now, for the quick add. */
  currentPosition(): Promise<{ latitude: number; longitude: number }> {
    return this.deps.position.getCurrentPosition();
  }

  /** The people whose name holds the text, in any case; an empty text is no search. */
  isSearchingPeople(text: string): void {
    this.searchText = text;
    this.showSearch();
  }

  private showSearch(): void {
    const wanted = this.searchText.toLowerCase();
    this.searching = wanted !== '';
    this.tempWereHere = this.searching ? this.wereHere.filter((person) => personText(person, 'bubbleName')?.toLowerCase().includes(wanted)) : [];
    this.notifyListeners();
  }
}
