import { collectionPathOf, readItem, type ItemCollection, type ItemRecord } from '@/core/models/item_model';
import { distanceTo, othersInside, type ItemRow } from '@/core/models/itemRow_model';
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import { i18n } from '@/library/i18n';
import type { GeoQueryPoint } from '@/library/geoQuery';
import type { Connectivity } from '@/platform/connectivity';
import type { QueryDocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { DevicePosition } from '@/platform/position';
import type { EventsService } from '@/core/services/getEvents';
import type { PlacesService } from '@/core/services/getPlaces';
import { ViewModel } from '../../viewModel';
import { listOrigin } from '../listItemReads';
import { menuServices } from '../menuServices';
import { dayHeaderOf, distinctDays, newestFirst, presenceDayOf, type DayHeader } from './historyDays';
import type { HistoricScreen } from './routeArguments';

export interface HistoricDependencies {
  connectivity: Connectivity;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  userInformations: Pick<UserInformations, 'userModel' | 'getParticipationsPlacesEvents' | 'getParticipationsPlacesDate' | 'getParticipationsEventsDate'>;
  placesService: Pick<PlacesService, 'getSinglePlace' | 'getCurrentParticipantsCommunity'>;
  eventsService: Pick<EventsService, 'getSingleEvent' | 'getCurrentParticipantsEventsCommunity'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  language?: () => string;
}

/** One item entered on one day. */
export interface HistoryRow extends ItemRow {
  readonly day: DayHeader;
  /** That day's presence records of the item, the user's own among them. */
  readonly participants: QuerySnapshot;
  /** The user's own presence record of that day, when there is one. */
  readonly myInformations: QueryDocumentSnapshot | null;
}

/** A day and its rows, as a tab lists them. */
export interface HistorySection {
  readonly day: DayHeader;
  readonly rows: readonly HistoryRow[];
}

/** 0 the places, 1 the events. */
export type HistoryTab = 0 | 1;

const COLLECTION_OF_TAB: Record<HistoryTab, ItemCollection> = { 0: 'place', 1: 'event' };

/**
 * The visit history: for every day the user entered something (or the one
 * day chosen in the day picker), the places and the events entered, each
 * with its distance, the others recorded inside that day and the user's own
 * record. Days are named by their document ids; rows come without a
 * distance when the position cannot be read.
 */
export class HistoricViewModel extends ViewModel {
  sections: Record<HistoryTab, HistorySection[]> = { 0: [], 1: [] };
  dayHeaders: DayHeader[] = [];
  currentType: HistoryTab = 0;
  searchText = '';
  loading = true;
  private readonly language: () => string;

  constructor(
    private readonly argument: HistoricScreen | undefined,
    private readonly deps: HistoricDependencies = menuServices(),
  ) {
    super();
    this.language = deps.language ?? (() => i18n.language);
  }

  get searching(): boolean {
    return this.searchText !== '';
  }

  /** The chosen tab's rows whose title holds the search text, without their days. */
  get searchResults(): readonly HistoryRow[] {
    const text = this.searchText.toLowerCase();
    return this.sections[this.currentType].flatMap((section) => section.rows).filter((row) => row.record.title.toLowerCase().includes(text));
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('historic', '');
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const uid = this.deps.userInformations.userModel?.uid ?? '';
      const origin = await listOrigin(this.deps.position, 'history');
      const chosen = this.argument?.checkDate && this.argument.listDate ? this.argument.checkDate : null;
      const days = chosen ? [chosen] : await this.participationDays();
      if (chosen) this.dayHeaders = distinctDays(this.argument?.listDate ?? []);
      await Promise.all(([0, 1] as const).map((tab) => this.loadTab(tab, days, origin, uid)));
      if (!chosen) this.dayHeaders = distinctDays([...this.sections[0], ...this.sections[1]].map((section) => section.day));
    } catch (error) {
      console.error('[kivo] the history could not be read:', error);
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  searchHistory(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  changeCurrentType(tab: HistoryTab): void {
    this.currentType = tab;
    this.notifyListeners();
  }

  private async participationDays(): Promise<DayHeader[]> {
    const days = await this.deps.userInformations.getParticipationsPlacesEvents();
    return days.map((day) => dayHeaderOf(day.id, this.language())).filter((day): day is DayHeader => day !== null);
  }

  private async loadTab(tab: HistoryTab, days: readonly DayHeader[], origin: GeoQueryPoint | null, uid: string): Promise<void> {
    const collection = COLLECTION_OF_TAB[tab];
    const sections = await Promise.all(days.map(async (day): Promise<HistorySection> => {
      const entries = await (collection === 'place'
        ? this.deps.userInformations.getParticipationsPlacesDate(day.dayKey)
        : this.deps.userInformations.getParticipationsEventsDate(day.dayKey));
      const rows: HistoryRow[] = [];
      // One entry after the other, as the day's reads are few.
      for (const entry of entries) {
        const row = await this.rowOf(collection, entry.id, day, origin, uid);
        if (row) rows.push(row);
      }
      return { day, rows };
    }));
    if (this.disposed) return;
    this.sections = { ...this.sections, [tab]: sections.filter((section) => section.rows.length > 0).sort((a, b) => newestFirst(a.day, b.day)) };
    this.notifyListeners();
  }

  /** The row of one entry; none when its item is gone, broken or unreadable (the day's other entries go on). */
  private async rowOf(collection: ItemCollection, id: string, day: DayHeader, origin: GeoQueryPoint | null, uid: string): Promise<HistoryRow | null> {
    try {
      if (id === '' || id.includes('/')) return null;
      const snapshot = collection === 'place' ? await this.deps.placesService.getSinglePlace(id) : await this.deps.eventsService.getSingleEvent(id);
      if (snapshot === false || !snapshot.exists) return null;
      const record: ItemRecord = readItem(collection, snapshot);
      const presenceDay = presenceDayOf(day.dayKey);
      const participants = collection === 'place'
        ? await this.deps.placesService.getCurrentParticipantsCommunity(presenceDay, id)
        : await this.deps.eventsService.getCurrentParticipantsEventsCommunity(presenceDay, id);
      if (!participants) return null;
      const distance = origin && record.position ? distanceTo(origin, record.position.geopoint, true) : { distanceReal: Number.POSITIVE_INFINITY, distanceFormated: '' };
      return {
        record, ...distance, day, participants, numberPerson: othersInside(participants, uid),
        myInformations: participants.docs.find((presence) => presence.get('userId') === uid) ?? null,
      };
    } catch (error) {
      console.error(`[kivo] the history leaves ${collectionPathOf(collection)}/${id} of ${day.dayKey} out:`, error);
      return null;
    }
  }
}
