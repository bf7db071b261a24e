import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { TranslationKey } from '@/library/i18n';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentSnapshot } from '@/platform/database';
import type { ContactLinkRecord } from '@/core/models/userLists_model';
import { readInOrder } from '../../orderedReads';
import { ViewModel } from '../../viewModel';
import { readPerson, type PersonRecord } from '@/core/models/person_model';
import { telephoneAddress } from '@/core/models/personRow_model';
import type { MyContact } from './routeArguments';

export interface MyContactDependencies {
  userInformations: Pick<UserInformations, 'getContact' | 'getFalseContact' | 'acceptContact' | 'removeContact' | 'addOtherNotifications' | 'resetChip'>;
  /** One user's document, which may not exist. */
  readUser: (uid: string) => Promise<DocumentSnapshot>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  connectivity: Connectivity;
  addressOpener: AddressOpener;
}

export function myContactDependencies(): MyContactDependencies {
  const ports = locator.ports();
  return {
    userInformations: locator.get(UserInformations),
    readUser: (uid) => getSingleFriendInfos(uid, ports.database),
    hideChatNotifications: locator.get(HideChatNotifications),
    connectivity: ports.connectivity,
    addressOpener: ports.addressOpener,
  };
}

/** The fields a search looks in, in this order. */
const SEARCHED_KEYS = ['firstname', 'lastname', 'nickname', 'job', 'company'] as const satisfies readonly (keyof PersonRecord)[];

/** The tab of the received requests. */
export const REQUESTS_TAB = 1;

/** One of the two lists and how its last load went. */
class PeopleList {
  rows: PersonRecord[] = [];
  failed = false;
  /** The first load has settled; a refresh shows its rows as they come, without a loader. */
  loaded = false;
  /** Which load is current: a later one replaces the rows of an earlier one that is still arriving. */
  private load = 0;

  /**
   * Reads the people the links name, side by side; the rows keep the order
   * of the links whatever order the reads finish in, and a link whose user
   * no longer exists (or cannot be read) gives no row.
   */
  async fill(links: Promise<ContactLinkRecord[] | false>, readUser: (uid: string) => Promise<DocumentSnapshot>, changed: () => void): Promise<void> {
    const load = ++this.load;
    const found = await links;
    if (load !== this.load) return;
    this.failed = found === false;
    if (found === false) {
      this.rows = [];
      this.loaded = true;
      changed();
      return;
    }
    this.rows = [];
    changed();
    const current = () => load === this.load;
    await readInOrder(
      found,
      async (link) => {
        const user = await readUser(link.userId);
        return user.exists ? readPerson(user) : null;
      },
      (rows) => {
        this.rows = rows;
        changed();
      },
      current,
    );
    if (load !== this.load) return;
    this.loaded = true;
    changed();
  }

  remove(row: PersonRecord): void {
    this.rows = this.rows.filter((other) => other !== row);
  }
}

/**
 * The contact list: the user's contacts and the requests they received, on
 * two tabs with a search, accepting and refusing requests, removing
 * contacts (both links each time) and calling a contact.
 */
export class MyContactViewModel extends ViewModel {
  private readonly contacts = new PeopleList();
  private readonly requests = new PeopleList();
  friendsFiltered: PersonRecord[] = [];
  pendingFriendsFiltered: PersonRecord[] = [];
  isFiltering = false;
  readonly tabLabels: readonly TranslationKey[] = ['contact.contacts', 'contact.waiting'];
  currentFilter = 0;

  constructor(
    private readonly argument: MyContact | undefined,
    private readonly deps: MyContactDependencies = myContactDependencies(),
  ) {
    super();
  }

  get friends(): readonly PersonRecord[] {
    return this.contacts.rows;
  }

  get pendingFriends(): readonly PersonRecord[] {
    return this.requests.rows;
  }

  /** The loader shows until the current tab's first load has settled. */
  get isLoading(): boolean {
    return !(this.currentFilter === REQUESTS_TAB ? this.requests : this.contacts).loaded;
  }

  /** The last read of the contacts, or of the requests, failed. */
  get friendsFailed(): boolean {
    return this.contacts.failed;
  }

  get pendingFriendsFailed(): boolean {
    return this.requests.failed;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myContactList', '');
    void this.getFriends();
    void this.getPendingContact();
    if (this.argument) {
      this.currentFilter = this.argument.tabIndex;
      if (this.currentFilter === REQUESTS_TAB) void this.resetChip();
    }
  }

  getFriends(): Promise<void> {
    return this.contacts.fill(this.deps.userInformations.getContact(), this.deps.readUser, () => this.notifyListeners());
  }

  getPendingContact(): Promise<void> {
    return this.requests.fill(this.deps.userInformations.getFalseContact(), this.deps.readUser, () => this.notifyListeners());
  }

  /** Searches the current tab's people by name, nickname, job and company, as typed; drops both tabs' earlier results. */
  isSearchingPeople(text: string): void {
    this.isFiltering = text.trim() !== '';
    const needle = text.toLowerCase();
    const matches = (row: PersonRecord) => SEARCHED_KEYS.some((key) => row[key].toLowerCase().includes(needle));
    this.friendsFiltered = this.currentFilter === 0 ? this.friends.filter(matches) : [];
    this.pendingFriendsFiltered = this.currentFilter === REQUESTS_TAB ? this.pendingFriends.filter(matches) : [];
    this.notifyListeners();
  }

  /** Selects a tab; the requests tab clears the new-request badge every time. */
  currentChangeFilter(index: number): void {
    this.currentFilter = index;
    if (index === REQUESTS_TAB) void this.resetChip();
    this.notifyListeners();
  }

  resetChip(): Promise<boolean> {
    return this.deps.userInformations.resetChip('hasNewFriend');
  }

  /** Accepts a request: the requester is told, and both links become a contact. */
  async acceptUser(row: PersonRecord): Promise<void> {
    const { uid } = row;
    if (!uid) return;
    this.deps.userInformations.addOtherNotifications(uid, 'contact').catch((error: unknown) => console.error('The acceptance was not notified.', error));
    if (!(await this.deps.userInformations.acceptContact(uid))) return;
    this.requests.remove(row);
    this.contacts.rows = [...this.contacts.rows, row];
    this.notifyListeners();
  }

  /** Refuses a request or removes a contact: the links on both sides go. */
  async deleteUser(row: PersonRecord): Promise<void> {
    const { uid } = row;
    if (!uid || !(await this.deps.userInformations.removeContact(uid))) return;
    this.contacts.remove(row);
    this.requests.remove(row);
    this.notifyListeners();
  }

  async launchPhone(phone: string): Promise<void> {
    const address = telephoneAddress(phone);
    if (!address || !(await this.deps.addressOpener.open(address))) console.error('Could not call');
  }
}
