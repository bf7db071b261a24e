import { PlacesModel } from '@/core/models/places_model';
import type { PositionReading } from '@/platform/position';
import { ITEM_KINDS } from './itemsContext';
import { ItemsService, type ItemsServiceDependencies } from './itemsService';

/**
 * The places service over the "places" collection: zone queries, single
 * reads, presence and news. One instance per process, from the service locator.
 */
export class PlacesService extends ItemsService<PlacesModel> {
  constructor(dependencies: Partial<ItemsServiceDependencies> = {}) {
    super(ITEM_KINDS.places, (documents) => new PlacesModel(documents), dependencies);
  }

  /** The result most recently delivered, or null before the first. */
  get placesModel(): PlacesModel | null {
    return this.zones.current;
  }

  getPlaces(): PlacesModel | null {
    return this.zones.current;
  }

  /** Listens to the public places within 25 km of the first position: true once started, null when it already runs, false when it failed. */
  initialisationPlaces(position: Pick<PositionReading, 'latitude' | 'longitude'> | null | undefined, _pending?: unknown): Promise<boolean | null> {
    return this.startWide(position);
  }
}
