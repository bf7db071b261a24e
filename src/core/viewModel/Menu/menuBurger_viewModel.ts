import type { UserInformationsModel } from '@/core/models/userInformations_model';
import type { EventsService } from '@/core/services/getEvents';
import type { PlacesService } from '@/core/services/getPlaces';
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { Connectivity } from '@/platform/connectivity';
import type { QuerySnapshot } from '@/platform/database';
import { ViewModel } from '../viewModel';
import { collectionOf, readItem } from '@/core/models/item_model';
import { isListedMarkKind, isShownFavourite } from './favourites/favouriteRules';
import { menuServices } from './menuServices';

export interface MenuBurgerDependencies {
  connectivity: Connectivity;
  userInformations: Pick<UserInformations, 'userModel' | 'getMyFavorites'>;
  placesService: Pick<PlacesService, 'getAllMyPlaces' | 'getSinglePlace'>;
  eventsService: Pick<EventsService, 'getAllMyEvents' | 'getSingleEvent'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  now?: () => number;
}

/** The four badges of the menu's entries. */
export type MenuBadge = 'hasNewFriend' | 'hasNewInvitation' | 'hasNewNotification' | 'hasNewChat';

/** An own event counts while its end lies at least one whole second ahead; one without a readable end does not. */
export function endsAhead(end: unknown, nowMillis: number): boolean {
  if (end === null || typeof end !== 'object' || !('toMillis' in end) || typeof end.toMillis !== 'function') return false;
  const millis: unknown = end.toMillis();
  return typeof millis === 'number' && Math.trunc((millis - nowMillis) / 1000) > 0;
}

/**
 * The side menu: the user as the menu found them, the count of own places
 * and running own events, the count of the favourites that the favourites
 * list shows, and the badges. Read once when the menu opens.
 */
export class MenuBurgerViewModel extends ViewModel {
  user: UserInformationsModel | null = null;
  myPlaces: QuerySnapshot | null = null;
  myEvents: QuerySnapshot | null = null;
  validEventsCount = 0;
  bubbleCount = 0;
  favoritesCount = 0;
  private readonly now: () => number;

  constructor(private readonly deps: MenuBurgerDependencies = menuServices()) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /** The bubble screen needs both own-items results. */
  get bubbleReady(): boolean {
    return this.myPlaces !== null && this.myEvents !== null;
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.getUser();
    void this.getAllBubbles();
    void this.getAllFavorites();
    this.deps.hideChatNotifications.globalHideNotif('menuBurger', '');
  }

  getUser(): void {
    this.user = this.deps.userInformations.userModel;
    this.notifyListeners();
  }

  hasBadge(badge: MenuBadge): boolean {
    return this.user?.[badge] === true;
  }

  async getAllBubbles(): Promise<void> {
    try {
      const places = this.deps.placesService.getAllMyPlaces();
      const events = this.deps.eventsService.getAllMyEvents();
      if (places === false || events === false) return;
      const [myPlaces, myEvents] = await Promise.all([places, events]);
      if (this.disposed) return;
      this.myPlaces = myPlaces;
      this.myEvents = myEvents;
      this.checkEventValidity(myEvents);
      this.bubbleCount = this.validEventsCount + myPlaces.size;
      this.notifyListeners();
    } catch (error) {
      console.error('[kivo] the own places and events could not be read:', error);
    }
  }

  /** Counts the own events not ended; one without a readable end is skipped, not the end of the count. */
  checkEventValidity(events: QuerySnapshot): void {
    const now = this.now();
    this.validEventsCount = events.docs.filter((event) => endsAhead(event.get('endDateEvent'), now)).length;
    this.notifyListeners();
  }

  /** Counts the favourites that the favourites list would show; the item reads run side by side. */
  async getAllFavorites(): Promise<void> {
    const marks = await this.deps.userInformations.getMyFavorites();
    if (marks === false) return;
    const now = this.now();
    const shown = await Promise.all(marks.map(async ({ id, type }) => {
      if (!isListedMarkKind(type)) return false;
      const collection = collectionOf(type);
      if (!collection) return false;
      const snapshot = await (collection === 'event' ? this.deps.eventsService.getSingleEvent(id) : this.deps.placesService.getSinglePlace(id));
      if (snapshot === false || !snapshot.exists) return false;
      try {
        return isShownFavourite(readItem(collection, snapshot), now);
      } catch {
        return false;
      }
    }));
    if (this.disposed) return;
    this.favoritesCount = shown.filter(Boolean).length;
    this.notifyListeners();
  }
}
