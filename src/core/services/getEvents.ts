import { EventsModel } from '@/core/models/events_model';
import type { ModifyPlaceEventModel } from '@/core/models/modifyPlaceEvent_model';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { PositionReading } from '@/platform/position';
import { ITEM_KINDS } from './itemsContext';
import { ItemsService, type EditedItem, type ItemsServiceDependencies, type NewsPost } from './itemsService';

/**
 * The events service over the "events" collection, the twin of the places
 * service. One instance per process, from the service locator.
 */
export class EventsService extends ItemsService<EventsModel> {
  constructor(dependencies: Partial<ItemsServiceDependencies> = {}) {
    super(ITEM_KINDS.events, (documents) => new EventsModel(documents), dependencies);
  }

  /** The result most recently delivered, or null before the first. */
  get eventsModel(): EventsModel | null {
    return this.zones.current;
  }

  /**
   * Listens to the public events within 25 km of the first position;
   * `afterEachList` runs after every list of it, and at once when it already
   * runs. False when it could not be started (a later call tries again).
   */
  async initialisationEvents(position: Pick<PositionReading, 'latitude' | 'longitude'> | null | undefined, afterEachList?: () => void): Promise<false | undefined> {
    const started = await this.startWide(position, afterEachList);
    if (started === null) afterEachList?.();
    return started === false ? false : undefined;
  }

  /** The event document (which may not exist); false when the read failed. */
  getSingleEvent(id: string): Promise<DocumentSnapshot | false> {
    return this.reads.single(id);
  }

  /** The signed-in user's events (pending read; false when nobody is signed in). */
  getAllMyEvents(): Promise<QuerySnapshot> | false {
    return this.reads.allMine();
  }

  /** The presence records of the day of a date text ("2026-12-26", optionally with a time); null when it is no date. */
  getCurrentParticipantsEventsStatic(dateText: string, eventId: string): Promise<QuerySnapshot> | null {
    return this.reads.ofDateText(dateText, eventId);
  }

  /** The presence records of one presence day, by the day's id; null when the read failed. */
  async getCurrentParticipantsEventsCommunity(dayId: string, eventId: string): Promise<QuerySnapshot | null> {
    return (await this.reads.ofDay(dayId, eventId)) || null;
  }

  /** The presence days of an event, oldest first. */
  getAllHistoryEvents(eventId: string): Promise<QuerySnapshot | false> {
    return this.reads.history(eventId);
  }

  /** The signed-in user's presence record of the day of a date text. */
  allEventsWithMyId(eventId: string, dateText: string): Promise<DocumentSnapshot | false> {
    return this.reads.ownRecordOfDateText(eventId, dateText);
  }

  /** Stores a news post and tells the users who keep the event as a favourite; false when it was not stored. */
  addMediaNews(eventId: string, post: NewsPost, eventTitle: string, usersFavorites: readonly string[] | null | undefined): Promise<boolean> {
    return this.news.post(eventId, post, eventTitle, usersFavorites);
  }

  /** The signed-in user's report, counted once whatever the number of calls. */
  reportEvent(eventId: string | undefined): Promise<boolean> {
    return this.writes.report(eventId);
  }

  modifyEvent(opened: EditedItem, changes: ModifyPlaceEventModel): Promise<boolean> {
    return this.writes.edit(opened, changes);
  }

  /** True once the event document is gone; false when the backend refused. */
  deleteEvent(eventId: string): Promise<boolean> {
    return this.writes.remove(eventId);
  }
}
