import type { ItemRecord } from '@/core/models/item_model';
import type { QuerySnapshot } from '@/platform/database';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';
import { editingArguments } from './editing/routeArguments';
import { invitationsAfterCreationArguments } from './invitations/routeArguments';

/** What the two detail views of a place or event are opened with: the item, and what its opener measured. */
export interface PlacesDetailParameters {
  readonly record: ItemRecord;
  /** People inside today. */
  readonly numberPerson?: number;
  /** The distance text. */
  readonly distance?: string;
  /** Metres. */
  readonly distanceReal?: number;
  /** Today's presence records of the item. */
  readonly participants?: QuerySnapshot;
  readonly cameFrom?: number;
  readonly needReload?: boolean;
}

/** The visitor view of a place or event. */
export class PlacesDetailScreen extends RouteArgument<PlacesDetailParameters>() {
  declare private readonly brand: never;
}

/** The inside view of a place or event, for a user who is in it. */
export class PlacesDetailUnlockScreen extends RouteArgument<PlacesDetailParameters>() {
  declare private readonly brand: never;
}

/** What a news post is composed for: the item, and how its details screen reads its news again. */
export interface AddMediaParameters {
  readonly title: string;
  readonly basePicture: string;
  readonly id: string;
  /** "Places", "Establishment" or "Events". */
  readonly type: string;
  readonly onRefresh: () => void;
}

/** Composing a news post. */
export class AddMediaScreen extends RouteArgument<AddMediaParameters>() {
  declare private readonly brand: never;
}

/** The confirmation after a news post. */
export class ValidateAddScreen extends RouteArgument<Pick<AddMediaParameters, 'id' | 'type' | 'onRefresh'>>() {
  declare private readonly brand: never;
}

/** The routes of the two detail views of a place or event, its news, and the editing and inviting they open. */
export const placesDetailsArguments = {
  placesDetailsScreen: withArgument(PlacesDetailScreen),
  placesDetailsUnlockScreen: withArgument(PlacesDetailUnlockScreen),
  addMediaScreen: withArgument(AddMediaScreen),
  validateAddPublication: withArgument(ValidateAddScreen),
  ...editingArguments,
  ...invitationsAfterCreationArguments,
};
