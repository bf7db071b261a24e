import { PlacesModel } from '@/core/models/places_model';
import type { ModifyPlaceEventModel } from '@/core/models/modifyPlaceEvent_model';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { PositionReading } from '@/platform/position';
import { ITEM_KINDS } from './itemsContext';
import { ItemsService, type EditedItem, type ItemsServiceDependencies, type NewsPost } from './itemsService';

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

  /** The place document (which may not exist); false when the read failed. */
  getSinglePlace(id: string): Promise<DocumentSnapshot | false> {
    return this.reads.single(id);
  }

  /** The signed-in user's places (pending read; false when nobody is signed in). */
  getAllMyPlaces(): Promise<QuerySnapshot> | false {
    return this.reads.allMine();
  }

  getEventsLinked(placeId: string): Promise<QuerySnapshot | false> {
    return this.reads.linkedEvents(placeId);
  }

  /** The presence records of the day of a date text ("2026-12-26", optionally with a time); null when it is no date. */
  getCurrentParticipantsStatic(dateText: string, placeId: string): Promise<QuerySnapshot> | null {
    return this.reads.ofDateText(dateText, placeId);
  }

  /** The presence records of one presence day, by the day's id. */
  getCurrentParticipantsCommunity(dayId: string, placeId: string): Promise<QuerySnapshot | false> {
    return this.reads.ofDay(dayId, placeId);
  }

  /** The presence days of a place, oldest first. */
  getAllHistory(placeId: string): Promise<QuerySnapshot | false> {
    return this.reads.history(placeId);
  }

  /** The signed-in user's presence record of the day of a date text. */
  allPlacesWithMyId(placeId: string, dateText: string): Promise<DocumentSnapshot | false> {
    return this.reads.ownRecordOfDateText(placeId, dateText);
  }

  /** Stores a news post and tells the users who keep the place as a favourite; false when it was not stored. */
  addMediaNewsPlaces(placeId: string, post: NewsPost, placeTitle: string, usersFavorites: readonly string[] | null | undefined): Promise<boolean> {
    return this.news.post(placeId, post, placeTitle, usersFavorites);
  }

  /** The signed-in user's report, counted once whatever the number of calls. */
  reportPlace(placeId: string | undefined): Promise<boolean> {
    return this.writes.report(placeId);
  }

  modifyPlace(opened: EditedItem, changes: ModifyPlaceEventModel): Promise<boolean> {
    return this.writes.edit(opened, changes);
  }

  /** True once the place document is gone; false when the backend refused. */
  deletePlace(placeId: string): Promise<boolean> {
    return this.writes.remove(placeId);
  }
}
