import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { Connectivity } from '@/platform/connectivity';
import type { DevicePosition } from '@/platform/position';
import { ViewModel } from '../../viewModel';
import { byDistance, byStart, type ItemRow } from '@/core/models/itemRow_model';
import type { ItemSources } from '@/core/services/itemSources';
import { itemRowOf } from '../itemRows';
import { listItemReads, listOrigin, type ListEventsService, type ListPlacesService } from '../listItemReads';
import { isListedFavourite, isListedMarkKind } from './favouriteRules';
import { menuServices } from '../menuServices';

export interface MyFavoritesDependencies {
  connectivity: Connectivity;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  userInformations: Pick<UserInformations, 'userModel' | 'getMyFavorites' | 'deleteMyFavorites' | 'isParticipating'>;
  placesService: ListPlacesService;
  eventsService: ListEventsService;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  now?: () => number;
}

/** 0 the places, 1 the events. */
export type FavoritesTab = 0 | 1;

const titleContains = (text: string) => (row: ItemRow) => row.record.title.toLowerCase().includes(text);

/**
 * The user's favourite places and events in two tabs: places nearest first,
 * events soonest first, each row in place as soon as its reads are done; a
 * title search over the current tab; the star removes a favourite.
 */
export class MyFavoritesViewModel extends ViewModel {
  placesFavorites: ItemRow[] = [];
  eventsFavorites: ItemRow[] = [];
  currentFavoritesFilter: FavoritesTab = 0;
  searchText = '';
  loading = true;
  private readonly reads: ItemSources;
  private readonly now: () => number;

  constructor(private readonly deps: MyFavoritesDependencies = menuServices()) {
    super();
    this.reads = listItemReads(deps.placesService, deps.eventsService);
    this.now = deps.now ?? Date.now;
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  /** The current tab's full list. */
  get currentFavorites(): readonly ItemRow[] {
    return this.currentFavoritesFilter === 0 ? this.placesFavorites : this.eventsFavorites;
  }

  /** The current tab's rows whose title holds the search text, in the tab's order. */
  get shownFavorites(): readonly ItemRow[] {
    return this.searching ? this.currentFavorites.filter(titleContains(this.searchText.toLowerCase())) : this.currentFavorites;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myFavorites', '');
    void this.getMyFavorites();
  }

  async getMyFavorites(): Promise<void> {
    try {
      const uid = this.deps.userInformations.userModel?.uid;
      const [origin, marks] = await Promise.all([listOrigin(this.deps.position, 'favourites'), this.deps.userInformations.getMyFavorites()]);
      if (!uid || !origin || marks === false) return;
      const now = this.now();
      await Promise.all(marks.map(async ({ id, type }) => {
        if (!isListedMarkKind(type)) return;
        const row = await itemRowOf(this.reads, type, id, origin, uid, { accept: (candidate) => isListedFavourite(candidate.record, now) });
        if (row && !this.disposed) this.add(row);
      }));
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  isSearchingFavorites(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  changeCurrentFavoritesFilter(tab: FavoritesTab): void {
    this.currentFavoritesFilter = tab;
    this.notifyListeners();
  }

  /**
   * Removes the favourite: the user's own uid leaves the item's
   * "usersFavorites" and the mark goes; the row leaves the list once both are
   * written, and stays when they failed.
   */
  async deleteStarFav(row: ItemRow): Promise<void> {
    const { record } = row;
    if (!(await this.deps.userInformations.deleteMyFavorites(record.id, record.type === 'Events' ? 'Events' : 'Places', [...record.usersFavorites]))) return;
    if (this.disposed) return;
    this.placesFavorites = this.placesFavorites.filter((kept) => kept !== row);
    this.eventsFavorites = this.eventsFavorites.filter((kept) => kept !== row);
    this.notifyListeners();
  }

  isParticipating(row: ItemRow): boolean {
    return this.deps.userInformations.isParticipating(row.record.type ?? '', row.record.id);
  }

  private add(row: ItemRow): void {
    if (row.record.type === 'Events') this.eventsFavorites = [...this.eventsFavorites, row].sort(byStart);
    else this.placesFavorites = [...this.placesFavorites, row].sort(byDistance);
    this.notifyListeners();
  }
}
