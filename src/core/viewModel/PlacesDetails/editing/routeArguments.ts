import type { ItemRecord } from '@/core/models/item_model';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';

/** The edit screen starts from the item as it was opened; its texts, pictures, dates and position are the screen's to change. */
export interface ModifyPlaceEventParameters {
  readonly record: ItemRecord;
  /** The kind the edit screen works on: "Places" for a place or an establishment, "Events" otherwise. */
  readonly type: 'Places' | 'Events';
}

/** Editing one's own place or event. */
export class ModifyPlaceEventScreen extends RouteArgument<ModifyPlaceEventParameters>() {
  declare private readonly brand: never;
}

/** The routes of editing a place or an event. */
export const editingArguments = {
  modifyPlaceEventScreen: withArgument(ModifyPlaceEventScreen),
};
