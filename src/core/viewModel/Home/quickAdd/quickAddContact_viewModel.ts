import { cellsAround, ENTRY_PROFILE_KEYS, QUICK_ADD_BUFFER, QUICK_ADD_RADIUS_KM, readEntry, SEARCH_MS, searchCell, type FoundUser } from '@/core/models/quickAddEntry_model';
import { GpsHelper } from '@/core/services/gpsHelper';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { Accounts } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import { serverTimestamp, type DocumentDatabase, type DocumentSnapshot, type QueryDocumentSnapshot, type Subscription } from '@/platform/database';
import type { Vibrator } from '@/platform/vibrator';
import { ViewModel } from '../../viewModel';

export interface QuickAddContactDependencies {
  database: Pick<DocumentDatabase, 'collection' | 'doc'>;
  accounts: Pick<Accounts, 'currentUser'>;
  userInformations: Pick<UserInformations, 'getContact' | 'chooseQuickContact'>;
  /** One user's document, which may not exist. */
  readUser: (uid: string) => Promise<DocumentSnapshot>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  connectivity: Connectivity;
  vibrator: Vibrator;
}

export function quickAddContactDependencies(): QuickAddContactDependencies {
  const ports = locator.ports();
  return {
    database: ports.database,
    accounts: ports.accounts,
    userInformations: locator.get(UserInformations),
    readUser: (uid) => getSingleFriendInfos(uid, ports.database),
    hideChatNotifications: locator.get(HideChatNotifications),
    connectivity: ports.connectivity,
    vibrator: ports.vibrator,
  };
}

/** What a validation came to: who was added, and whose addition failed. */
export interface QuickAddOutcome {
  added: FoundUser[];
  failed: FoundUser[];
}

const geo = new GeoQueryHelper();
const gps = new GpsHelper();

/**
 * A quick add: while the user holds the screen, their entry says where they
 * stand, and the entries of the others searching within 100 m of them make
 * the list of people found; those the user ticks become their contacts.
 */
export class QuickAddContactViewModel extends ViewModel {
  latitude = 0;
  longitude = 0;
  contactIds: string[] = [];
  foundUsers: FoundUser[] = [];
  private searchSubscription: Subscription | null = null;
  /** The entry's write of the current search; its deletion waits for it. */
  private entryWrite: Promise<boolean> | null = null;
  /** Which search is current: a listener asked for by an ended search never starts. */
  private search = 0;

  constructor(private readonly deps: QuickAddContactDependencies = quickAddContactDependencies()) {
    super();
  }

  private get ownUid(): string | undefined {
    return this.deps.accounts.currentUser?.uid;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    void this.getContact();
    this.deps.hideChatNotifications.globalHideNotif('quickAddContact', this.ownUid ?? '');
  }

  async getContact(): Promise<void> {
    const links = await this.deps.userInformations.getContact();
    if (links === false || this.disposed) return;
    this.contactIds = links.map((link) => link.userId);
    this.notifyListeners();
  }

  setCurrentUserPosition(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** Starts a search at the position set: the entry first, then the listener, which needs it. */
  async startSearch(): Promise<void> {
    const search = ++this.search;
    this.entryWrite = this.setUserIsSearchQuickContact();
    if (!(await this.entryWrite) || search !== this.search) return;
    this.getCurrentSearchingQuickContactsUsers();
  }

  /** Writes the user's entry whole: their summary, the server's time and the search position. */
  async setUserIsSearchQuickContact(): Promise<boolean> {
    const uid = this.ownUid;
    if (!uid) return false;
    try {
      const user = await this.deps.readUser(uid);
      if (!user.exists) {
        console.error('Document does not exist on the database');
        return false;
      }
      const profile = Object.fromEntries(ENTRY_PROFILE_KEYS.map((key) => [key, user.get(key) ?? null]));
      await this.deps.database.collection(QUICK_ADD_BUFFER).doc(uid).set({
        id: uid, isSearching: true, ...profile, last_searching_date: serverTimestamp(), position: geo.point(this.latitude, this.longitude).data,
        cell: searchCell(this.latitude, this.longitude),
      });
      return true;
    } catch (error) {
      console.error('Failed to add user: ', error);
      return false;
    }
  }

  /**
   * Listens to the entries of the search position's cell and of the eight
   * around it, one listener a cell (the only lists either backend lets a
   * searcher read), and matches them all together at each change.
   */
  getCurrentSearchingQuickContactsUsers(): void {
    const buffer = this.deps.database.collection(QUICK_ADD_BUFFER);
    const byCell = new Map<string, readonly QueryDocumentSnapshot[]>();
    const listeners = cellsAround(this.latitude, this.longitude).map((cell) =>
      buffer.where('cell', '==', cell).onSnapshot(
        (snapshot) => {
          byCell.set(cell, snapshot.docs);
          this.addUserSearchQuickAddContact([...byCell.values()].flat());
        },
        (error) => console.error('The quick add listener failed.', error),
      ),
    );
    this.searchSubscription = { cancel: async () => void (await Promise.all(listeners.map((listener) => listener.cancel()))) };
  }

  /**
   * Lists each searcher under 100 m whose entry is as recent as the user's
   * own (an entry left behind is older than a search), once.
   */
  addUserSearchQuickAddContact(entries: readonly QueryDocumentSnapshot[]): void {
    const own = entries.find((entry) => entry.id === this.ownUid);
    const ownSearch = own ? readEntry(own.data())?.searchedAt : null;
    let found = false;
    for (const entry of entries) {
      const read = readEntry(entry.data());
      if (!read || read.user.uid === this.ownUid || entry.id !== read.user.uid) continue;
      if (this.foundUsers.some((user) => user.uid === read.user.uid)) continue;
      if (!ownSearch || !read.searchedAt || ownSearch.toMillis() - read.searchedAt.toMillis() > SEARCH_MS) continue;
      if (gps.calculateDistance(read.point.latitude, read.point.longitude, this.latitude, this.longitude) >= QUICK_ADD_RADIUS_KM) continue;
      this.foundUsers = [...this.foundUsers, read.user];
      found = true;
    }
    if (found) this.notifyListeners();
  }

  /** Ends the search: the listener stops, the phone vibrates, and the entry goes once its write is done. */
  async unsetUserIsSearchQuickContact(): Promise<void> {
    this.search++;
    const subscription = this.searchSubscription;
    this.searchSubscription = null;
    if (subscription) await subscription.cancel();
    if (await this.deps.vibrator.hasVibrator()) void this.deps.vibrator.vibrate(500);
    const write = this.entryWrite;
    this.entryWrite = null;
    const uid = this.ownUid;
    if (!write || !uid) return;
    await write;
    try {
      await this.deps.database.collection(QUICK_ADD_BUFFER).doc(uid).delete();
      console.info('User Deleted');
    } catch (error) {
      console.error('Failed to delete user: ', error);
    }
  }

  /** Makes each ticked user a contact on the user's side; the other's side is theirs, when they tick the user too. */
  async acceptUser(users: readonly FoundUser[]): Promise<QuickAddOutcome> {
    const results = await Promise.all(users.map(async (user) => {
      try {
        if (!(await this.deps.readUser(user.uid)).exists) return false;
      } catch (error) {
        console.error(`The user ${user.uid} could not be read.`, error);
        return false;
      }
      return this.deps.userInformations.chooseQuickContact(user.uid);
    }));
    return { added: users.filter((_, index) => results[index]), failed: users.filter((_, index) => !results[index]) };
  }

  override dispose(): void {
    if (this.entryWrite || this.searchSubscription) void this.unsetUserIsSearchQuickContact();
    super.dispose();
  }
}
