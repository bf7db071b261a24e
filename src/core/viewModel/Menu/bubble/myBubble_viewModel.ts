import { isEvent, readItem, type ItemCollection, type ItemRecord } from '@/core/models/item_model';
import { byDistance, byStart, distanceTo, presenceOf, type ItemRow, type RowPresence } from '@/core/models/itemRow_model';
import { hasEnded } from '@/core/models/itemVisibility';
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { GeoQueryPoint } from '@/library/geoQuery';
import type { Connectivity } from '@/platform/connectivity';
import type { QueryDocumentSnapshot } from '@/platform/database';
import type { DevicePosition } from '@/platform/position';
import { ViewModel } from '../../viewModel';
import { listOrigin, type ListEventsService, type ListPlacesService } from '../listItemReads';
import { menuServices } from '../menuServices';
import type { MyBubbleScreen } from './routeArguments';

export interface MyBubbleDependencies {
  connectivity: Connectivity;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  userInformations: Pick<UserInformations, 'userModel' | 'isParticipating'>;
  placesService: Pick<ListPlacesService, 'getCurrentParticipants'>;
  eventsService: Pick<ListEventsService, 'getCurrentParticipants'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  now?: () => number;
}

/** 0 the places, 1 the events, 2 the communities. */
export type BubbleTab = 0 | 1 | 2;

/** The places tab holds "Places" and "Establishment"; "Community" has a tab of its own. */
function tabOf(record: ItemRecord): BubbleTab | null {
  if (record.type === 'Events') return 1;
  if (record.type === 'Community') return 2;
  return record.type === 'Places' || record.type === 'Establishment' ? 0 : null;
}

/** Communities with the fewest people inside first. */
const byFewestInside = (a: ItemRow, b: ItemRow) => a.numberPerson - b.numberPerson;
const SORTS: Record<BubbleTab, (a: ItemRow, b: ItemRow) => number> = { 0: byDistance, 1: byStart, 2: byFewestInside };

/**
 * The user's own places, running events and communities, from the two
 * results the menu read: each row with today's others inside and, but for
 * communities, its distance; rows come without a distance when the position
 * cannot be read.
 */
export class MyBubbleViewModel extends ViewModel {
  lists: Record<BubbleTab, ItemRow[]> = { 0: [], 1: [], 2: [] };
  currentFilter: BubbleTab = 0;
  searchText = '';
  loading = true;
  private readonly now: () => number;

  constructor(
    private readonly argument: MyBubbleScreen,
    private readonly deps: MyBubbleDependencies = menuServices(),
  ) {
    super();
    this.now = deps.now ?? Date.now;
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  /** The chosen tab's rows whose title holds the search text (every row without one), in the tab's order. */
  get shownRows(): readonly ItemRow[] {
    const text = this.searchText.toLowerCase();
    const rows = this.lists[this.currentFilter];
    return this.searching ? rows.filter((row) => row.record.title.toLowerCase().includes(text)) : rows;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myBubble', '');
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const uid = this.deps.userInformations.userModel?.uid ?? '';
      const origin = await listOrigin(this.deps.position, 'bubble');
      const now = this.now();
      const steps = [
        ...this.argument.myPlaces.docs.map((document) => this.addRow('place', document, origin, uid, now)),
        ...this.argument.myEvents.docs.map((document) => this.addRow('event', document, origin, uid, now)),
      ];
      await Promise.all(steps);
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  isSearching(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  changeCurrentFilter(tab: BubbleTab): void {
    this.currentFilter = tab;
    this.notifyListeners();
  }

  /** Whether the user is inside this very item now (its inside view opens then). */
  isParticipants(row: ItemRow): boolean {
    return this.deps.userInformations.isParticipating(row.record.type ?? '', row.record.id);
  }

  /** One document's row, or none: a broken document, another kind, or an ended event is left out; the others do not wait for it. */
  private async addRow(collection: ItemCollection, document: QueryDocumentSnapshot, origin: GeoQueryPoint | null, uid: string, now: number): Promise<void> {
    let record: ItemRecord;
    try {
      record = readItem(collection, document);
    } catch (error) {
      console.error(`[kivo] the bubble leaves ${collection}/${document.id} out:`, error);
      return;
    }
    const tab = collection === 'event' ? (isEvent(record) ? 1 : null) : tabOf(record);
    // An event without a readable end cannot be told running: it is left out like an ended one.
    if (tab === null || (isEvent(record) && (!record.endDateEvent || hasEnded(record, now)))) return;
    const service = collection === 'event' ? this.deps.eventsService : this.deps.placesService;
    const presence: RowPresence = await presenceOf(() => service.getCurrentParticipants(record.id), uid);
    const distance = tab !== 2 && origin && record.position ? distanceTo(origin, record.position.geopoint, true) : { distanceReal: Number.POSITIVE_INFINITY, distanceFormated: '' };
    if (this.disposed) return;
    const row: ItemRow = { record, ...distance, ...presence };
    this.lists = { ...this.lists, [tab]: [...this.lists[tab], row].sort(SORTS[tab]) };
    this.notifyListeners();
  }
}
