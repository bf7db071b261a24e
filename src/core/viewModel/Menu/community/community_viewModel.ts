import { collectionOfRecord } from '@/core/models/item_model';
import { personText, telephoneAddress, type PersonRow } from '@/core/models/personRow_model';
import { metToday, type PresenceRecord } from '@/core/models/visitOverlap_model';
import { contactStanding } from '@/core/services/contactStanding';
import type { TranslationKey } from '@/library/i18n';
import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from '@/platform/database';
import { ViewModel } from '../../viewModel';
import { communityDependencies, type CommunityDependencies, type CommunityItemReads } from './communityDependencies';
import type { ContactRequestOutcome, PersonActions } from './personActions';
import type { CommunityScreen } from './routeArguments';

/** One of the user's visit days at the item: their own presence record of that day, the day's "header", and the day's id. */
export type VisitDay = Readonly<DocumentData> & { readonly dayId: string };

/** Awaits a read that may not start; null when it does not start or fails. */
async function settled<T>(read: Promise<T | false | null> | false | null, what: string): Promise<T | null> {
  if (read === false || read === null) return null;
  try {
    const result = await read;
    return result === false ? null : result;
  } catch (error) {
    console.error(`${what} could not be read.`, error);
    return null;
  }
}

/**
 * The community page of a place or event: the people inside now, each with
 * their user document and whether they are a contact, the search over them,
 * the pull-to-refresh, the contact request and the call; and the item's
 * members, the people met today and the user's visit days, kept for the
 * pages that show them.
 */
export class CommunityViewModel extends ViewModel implements PersonActions {
  readonly tabLabels: readonly TranslationKey[] = ['community.areHere'];
  currentFilter = 0;
  searching = false;
  areHere: PersonRow[] = [];
  tempAreHere: PersonRow[] = [];
  members: PersonRow[] = [];
  tempMembers: PersonRow[] = [];
  wereHere: PersonRow[] = [];
  tempWereHere: PersonRow[] = [];
  visitDays: VisitDay[] = [];
  /** The user's own presence record of today, as last read. */
  myPresence: DocumentSnapshot | null = null;
  /** The first read of the people inside has settled. */
  loaded = false;
  /** Which load of the people is current: the person steps of an earlier one are dropped. */
  private load = 0;
  private readonly requesting = new Set<string>();

  constructor(
    readonly argument: CommunityScreen,
    private readonly deps: CommunityDependencies = communityDependencies(),
  ) {
    super();
  }

  private get reads(): CommunityItemReads {
    return this.deps.items[collectionOfRecord(this.argument.record)];
  }

  private get id(): string {
    return this.argument.record.id;
  }

  private get ownUid(): string | undefined {
    return this.deps.accounts.currentUser?.uid;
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

  /** The presence record, then the user document, then whether they are a contact; null for the user, or someone who cannot be read. */
  private async personOf(record: QueryDocumentSnapshot): Promise<PersonRow | null> {
    const presence: PresenceRecord = record.data();
    const uid = typeof presence.userId === 'string' ? presence.userId : record.id;
    if (record.id === this.ownUid || uid === this.ownUid) return null;
    try {
      const [user, link] = await Promise.all([this.deps.readUser(uid), this.deps.userInformations.getSingleContact(record.id)]);
      if (!user.exists || link === false) return null;
      return { ...presence, ...user.data(), isAlreadyFriend: link.get('isFriend') === true };
    } catch (error) {
      console.error(`The person ${uid} could not be read.`, error);
      return null;
    }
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

  /** The days the user was inside the item, each found by the day's id. */
  async getVisitDays(): Promise<void> {
    const days = await settled(this.reads.getAllHistory(this.id), 'The presence days');
    if (!days) return;
    const found = await Promise.all(days.docs.map(async (day): Promise<VisitDay | null> => {
      const own = await settled(this.reads.ownRecordOf(this.id, day.id), 'The own presence of a day');
      return own?.exists ? { ...own.data(), ...day.data(), dayId: day.id } : null;
    }));
    if (this.disposed) return;
    this.visitDays = found.filter((day): day is VisitDay => day !== null);
    this.notifyListeners();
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

  /** Whether the person is a contact now; rejects when the user's link cannot be read. */
  async isFriend(uid: string): Promise<boolean> {
    const link = await this.deps.userInformations.getSingleContact(uid);
    if (link === false) throw new Error(`The contact link of ${uid} could not be read.`);
    return link.get('isFriend') === true;
  }

  /**
   * Asks the person to become a contact, unless they are one or the user
   * already asked them; one request at a time for each person.
   */
  async addContact(person: PersonRow, language: string): Promise<ContactRequestOutcome> {
    const uid = personText(person, 'uid');
    const own = this.ownUid;
    if (!uid || !own) return 'failed';
    if (this.requesting.has(uid)) return 'busy';
    this.requesting.add(uid);
    try {
      const standing = await contactStanding(this.deps.userInformations, this.deps.database, own, uid);
      if (!standing) return 'failed';
      if (standing.isContact) return 'alreadyContact';
      if (standing.sent) return 'sent';
      this.deps.userInformations.addOtherNotifications(uid, 'waiting').catch((error: unknown) => console.error('The request was not notified.', error));
      return (await this.deps.userInformations.addPendingContact(uid, personText(person, 'mail') ?? '', language)) ? 'sent' : 'failed';
    } finally {
      this.requesting.delete(uid);
    }
  }

  /** Calls the number; a number without digits calls nothing. */
  async launchPhone(phone: string | undefined): Promise<void> {
    const address = telephoneAddress(phone);
    if (!address || !(await this.deps.addressOpener.open(address))) console.error('Could not call');
  }
}
