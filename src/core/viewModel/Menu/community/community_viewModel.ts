import { personText, type PersonRow } from '@/core/models/personRow_model';
import { metToday } from '@/core/models/visitOverlap_model';
import type { TranslationKey } from '@/library/i18n';
import type { DocumentSnapshot, QueryDocumentSnapshot } from '@/platform/database';
import { communityDependencies, type CommunityDependencies } from './communityDependencies';
import { ItemPeopleViewModel, settled } from './itemPeople_viewModel';
import type { CommunityScreen } from './routeArguments';

/**
 * The community page of a place or event: the people inside now, each with
 * their user document and whether they are a contact, the search over them,
 * the pull-to-refresh, the contact request and the call; and the item's
 * members, the people met today and the user's visit days, kept for the
 * pages that show them.
 */
export class CommunityViewModel extends ItemPeopleViewModel {
  readonly tabLabels: readonly TranslationKey[] = ['community.areHere'];
  currentFilter = 0;
  searching = false;
  areHere: PersonRow[] = [];
  tempAreHere: PersonRow[] = [];
  members: PersonRow[] = [];
  tempMembers: PersonRow[] = [];
  wereHere: PersonRow[] = [];
  tempWereHere: PersonRow[] = [];
  /** The user's own presence record of today, as last read. */
  myPresence: DocumentSnapshot | null = null;
  /** The first read of the people inside has settled. */
  loaded = false;
  /** Which load of the people is current: the person steps of an earlier one are dropped. */
  private load = 0;

  constructor(
    readonly argument: CommunityScreen,
    deps: CommunityDependencies = communityDependencies(),
  ) {
    super(argument.record, deps);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('community', '');
    void this.getParticipants();
    void this.getMember();
    void this.getVisitDays();
    this.notifyListeners();
  }

  /** The people of the presence records the opener read. */
  async getParticipants(): Promise<void> {
    const records = this.argument.participants;
    const load = ++this.load;
    if (!records) {
      this.settle(load);
      return;
    }
    const [own, item] = await Promise.all([settled(this.reads.isParticipant(this.id), 'The own presence'), settled(this.reads.getSingle(this.id), 'The item')]);
    if (load !== this.load) return;
    if (item?.exists !== false) await this.personSteps(records.docs, own, load);
    this.settle(load);
  }

  /**
   * Reads today's presence again; the lists are replaced only once the read
   * has succeeded, and the people of an earlier load still arriving are dropped.
   */
  async getRefreshedCommunity(): Promise<void> {
    const load = ++this.load;
    const [records, own, item] = await Promise.all([
      settled(this.reads.getCurrentParticipants(this.id), 'Today\'s presence'),
      settled(this.reads.isParticipant(this.id), 'The own presence'),
      settled(this.reads.getSingle(this.id), 'The item'),
    ]);
    if (load !== this.load || records === null) return;
    this.areHere = [];
    this.wereHere = [];
    this.myPresence = own;
    this.notifyListeners();
    if (item?.exists !== false) await this.personSteps(records.docs, own, load);
    this.settle(load);
  }

  private settle(load: number): void {
    if (load !== this.load || this.loaded) return;
    this.loaded = true;
    this.notifyListeners();
  }

  /** The person step of each record, side by side; each person is listed as their reads complete. */
  private async personSteps(records: readonly QueryDocumentSnapshot[], own: DocumentSnapshot | null, load: number): Promise<void> {
    this.myPresence = own;
    const ownRecord = own?.exists ? own.data() : undefined;
    await Promise.all(records.map(async (record) => {
      const person = await this.personOf(record);
      if (!person || load !== this.load || this.disposed) return;
      if (record.get('isCurrentlyIn') === true) this.areHere = [...this.areHere, person];
      if (metToday(record.data(), ownRecord)) this.wereHere = [...this.wereHere, person];
      this.notifyListeners();
    }));
  }

  /** The members: a place's by their address, an event's by their "userId"; the user is not among them. */
  async getMember(): Promise<void> {
    const records = await settled(this.reads.getMembers(this.id), 'The members');
    if (!records) return;
    await Promise.all(records.docs.map(async (record) => {
      const user = await this.memberUser(record);
      if (!user?.exists || user.id === this.ownUid || this.disposed) return;
      this.members = [...this.members, { ...record.data(), ...user.data() }];
      this.notifyListeners();
    }));
  }

  private async memberUser(record: QueryDocumentSnapshot): Promise<DocumentSnapshot | null> {
    const userId = record.get('userId');
    try {
      if (typeof userId === 'string') return await this.deps.readUser(userId);
      const mail = record.get('mail');
      if (typeof mail !== 'string') return null;
      return (await this.deps.userInformations.getCheckMail(mail))?.docs[0] ?? null;
    } catch (error) {
      console.error(`The member ${record.id} could not be read.`, error);
      return null;
    }
  }

  currentChangeFilter(index: number): void {
    this.currentFilter = index;
    this.notifyListeners();
  }

  /** The people of the current tab whose name holds the text, in any case; an empty text lists them all. */
  isSearchingPeople(text: string): void {
    const wanted = text.toLowerCase();
    const matching = (people: readonly PersonRow[]) => people.filter((person) => personText(person, 'bubbleName')?.toLowerCase().includes(wanted));
    this.searching = text !== '';
    this.tempAreHere = this.currentFilter === 0 ? matching(this.areHere) : [];
    this.tempMembers = this.currentFilter === 1 ? matching(this.members) : [];
    this.tempWereHere = this.currentFilter === 2 ? matching(this.wereHere) : [];
    this.notifyListeners();
  }
}
