import { EventsModel } from '@/core/models/events_model';
import type { PositionReading } from '@/platform/position';
import { ITEM_KINDS } from './itemsContext';
import { ItemsService, type ItemsServiceDependencies } from './itemsService';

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
}
