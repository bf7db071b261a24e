import type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '@/platform/database';
import { locator } from './locator';
import type { PositionReading } from '@/platform/position';
import { i18n } from '@/library/i18n';
import { ItemNews } from './itemNews';
import { enterItem, leaveItem } from './itemPresence';
import { ItemReads } from './itemReads';
import { ItemWrites } from './itemWrites';
import { ItemsContext, type ItemKind, type ItemsServiceDependencies } from './itemsContext';
import { ZoneQueries, type ZoneSearch } from './zoneQueries';

export type { ItemsServiceDependencies } from './itemsContext';
export type { NewsPost } from './itemNews';
export type { EditedItem } from './itemWrites';

/**
 * What the places and events services share, over one collection: the zone
 * queries and their current model, entering and leaving, reads, news,
 * reports and edits. The twins add the names their callers know.
 */
export abstract class ItemsService<M> {
  protected readonly context: ItemsContext;
  protected readonly zones: ZoneQueries<M>;
  protected readonly reads: ItemReads;
  protected readonly news: ItemNews;
  protected readonly writes: ItemWrites;
  private readonly leaveListeners = new Set<(itemId: string) => void>();

  protected constructor(kind: ItemKind, makeModel: (documents: readonly QueryDocumentSnapshot[]) => M, dependencies: Partial<ItemsServiceDependencies>) {
    // The installed platform's facilities, the real clock and the device's language, unless given.
    this.context = new ItemsContext(kind, () => ({
      database: dependencies.database ?? locator.ports().database,
      accounts: dependencies.accounts ?? locator.ports().accounts,
      clock: dependencies.clock ?? (() => new Date()),
      language: dependencies.language ?? (() => i18n.language || 'en'),
      timeZone: dependencies.timeZone,
    }));
    this.zones = new ZoneQueries(this.context, makeModel);
    this.reads = new ItemReads(this.context);
    this.news = new ItemNews(this.context);
    this.writes = new ItemWrites(this.context);
  }

  get initialised(): boolean {
    return this.zones.initialised;
  }

  /** Calls back with every new current model; returns the unsubscribe. */
  onModelChanged(listener: (model: M) => void): () => void {
    return this.zones.onModelChanged(listener);
  }

  /** The public items within `radiusKm` of a centre, as the current model from the first list on. */
  searchNewZone(latitude: number, longitude: number, radiusKm: number): Promise<ZoneSearch<M>> {
    return this.zones.searchNewZone(latitude, longitude, radiusKm);
  }

  /** At sign-out and account deletion: every listener stops, and the next sign-in starts afresh. */
  userDisconnect(): Promise<void> {
    return this.zones.stop();
  }

  /** Enters an item as the signed-in account; true when every write completed. */
  isEntering(itemId: string, uid?: string): Promise<boolean> {
    return enterItem(this.context, itemId, uid);
  }

  /** Leaves an item as the signed-in account; true when both writes completed. */
  async isLeaving(itemId: string, uid?: string): Promise<boolean> {
    const left = await leaveItem(this.context, itemId, uid);
    if (left) for (const listener of [...this.leaveListeners]) listener(itemId);
    return left;
  }

  /** Calls back after each successful leave, with the item left; returns the unsubscribe. */
  onLeft(listener: (itemId: string) => void): () => void {
    this.leaveListeners.add(listener);
    return () => void this.leaveListeners.delete(listener);
  }

  protected startWide(position: Pick<PositionReading, 'latitude' | 'longitude'> | null | undefined, afterEachList?: () => void): Promise<boolean | null> {
    return this.zones.initialise(position, afterEachList);
  }

  /** Today's presence records of an item, those of the people who left included (pending read; false when it cannot start). */
  getCurrentParticipants(itemId: string): Promise<QuerySnapshot> | false {
    return this.reads.today(itemId);
  }

  /** A place's member records; an event's participant links that say "isMember". */
  getMembers(itemId: string): Promise<QuerySnapshot | false> {
    return this.reads.members(itemId);
  }

  /** Every participant link of an item: invited, entered and members alike. */
  getInvitedParticipants(itemId: string): Promise<QuerySnapshot | false> {
    return this.reads.participantLinks(itemId);
  }

  /** The signed-in user's presence record of today (pending read; false when nobody is signed in). */
  isParticipant(itemId: string): Promise<DocumentSnapshot> | false {
    return this.reads.ownRecordOfToday(itemId);
  }

  /** The news posts of an item, newest first. */
  getMediaNews(itemId: string): Promise<QuerySnapshot | false> {
    return this.news.read(itemId);
  }

  /** Undefined once deleted (a post already gone included); false on failure. */
  deleteMediaNews(itemId: string, postId: string): Promise<false | undefined> {
    return this.news.remove(itemId, postId);
  }
}
