import type { ItemRecord } from '@/core/models/item_model';
import type { QuerySnapshot } from '@/platform/database';
import { RouteArgument } from '@/library/navigation/routeArgument';
import { lazyScreen, withArgument, withoutArgument } from '@/library/navigation/routeDefinition';

/** The home screen's argument: the tab shown first (0 the map, 1 the list). */
export class Home {
  declare private readonly brand: never;
  readonly tabIndex: number;

  constructor({ tabIndex }: { tabIndex: number }) {
    this.tabIndex = tabIndex;
  }
}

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

/** The edit screen starts from the item as it was opened; its texts, pictures, dates and position are the screen's to change. */
export interface ModifyPlaceEventParameters {
  readonly record: ItemRecord;
}

/** Editing one's own place or event. */
export class ModifyPlaceEventScreen extends RouteArgument<ModifyPlaceEventParameters>() {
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

/** Inviting contacts to an existing item (its parameters come with the screen). */
export class InvitationAfterCreationScreen {
  declare private readonly brand: never;
}

/** Inviting e-mail addresses to an existing item (its parameters come with the screen). */
export class MailInvitAfterCreationScreen {
  declare private readonly brand: never;
}

/** The quick add, at the device's position in decimal degrees. */
export class QuickAddContactScreen extends RouteArgument<{ latitude: number; longitude: number }>() {
  declare private readonly brand: never;
}

/** The people just added by a quick add (its parameters come with the screen). */
export class QuickAddFinalScreen {
  declare private readonly brand: never;
}

/** The routes of the home screen, the detail views of an item and what they open. */
export const homeRoutes = {
  home: withArgument(Home, lazyScreen(async () => (await import('./home_screen')).HomePage)),
  homeMap: withoutArgument(),
  homeList: withoutArgument(),
  localizationSettings: withoutArgument(lazyScreen(async () => (await import('@/ui/sharedComponent/localizationSettings_screen')).LocalizationSettingsPage)),
  quickAddContact: withArgument(QuickAddContactScreen),
  quickAddFinal: withArgument(QuickAddFinalScreen),
  placesDetailsScreen: withArgument(PlacesDetailScreen, lazyScreen(async () => (await import('@/ui/PlacesDetails/placesDetail_screen')).PlacesDetailScreenPage)),
  placesDetailsUnlockScreen: withArgument(PlacesDetailUnlockScreen, lazyScreen(async () => (await import('@/ui/PlacesDetails/placesDetailUnlock_screen')).PlacesDetailUnlockScreenPage)),
  modifyPlaceEventScreen: withArgument(ModifyPlaceEventScreen),
  addMediaScreen: withArgument(AddMediaScreen, lazyScreen(async () => (await import('@/ui/PlacesDetails/addMedia_screen')).AddMediaScreenPage)),
  validateAddPublication: withArgument(ValidateAddScreen, lazyScreen(async () => (await import('@/ui/PlacesDetails/validateAdd_screen')).ValidateAddScreenPage)),
  invitAfterCreationScreen: withArgument(InvitationAfterCreationScreen),
  mailIvintationsAfterCreationsScreen: withArgument(MailInvitAfterCreationScreen),
};
