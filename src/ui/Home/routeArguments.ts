import type { QuerySnapshot } from '@/platform/database';
import type { GeoPoint, Timestamp } from '@/platform/databaseValues';
import { RouteArgument } from '@/library/navigation/routeArgument';

/** The home screen's argument: the tab shown first (0 the map, 1 the list). */
export class Home {
  readonly tabIndex: number;

  constructor({ tabIndex }: { tabIndex: number }) {
    this.tabIndex = tabIndex;
  }
}

/** The fields of a place or event that its two detail views are opened with. */
export interface PlacesDetailParameters {
  bannerPicture?: string;
  id?: string;
  basePicture?: string;
  type?: string;
  title?: string;
  description?: string;
  mailContact?: string;
  phoneContact?: string;
  ownerId?: string;
  distance?: string;
  latitude?: string;
  longitude?: string;
  numberPerson?: number;
  reportNumber?: number;
  cameFrom?: number;
  /** Metres. */
  distanceReal?: number;
  isPublic?: boolean;
  needReload?: boolean;
  startDateEvent?: Timestamp;
  endDateEvent?: Timestamp;
  category?: readonly string[];
  usersFavorites?: readonly string[];
  /** Today's presence records of the item. */
  participants?: QuerySnapshot;
  position?: GeoPoint;
}

/** The visitor view of a place or event. */
export class PlacesDetailScreen extends RouteArgument<PlacesDetailParameters>() {}

/** The inside view of a place or event, for a user who is in it. */
export class PlacesDetailUnlockScreen extends RouteArgument<PlacesDetailParameters>() {}

export interface ModifyPlaceEventParameters {
  bannerPicture?: string;
  basePicture?: string;
  category?: readonly string[];
  description?: string;
  endDateEvent?: Timestamp;
  id?: string;
  /** Decimal degrees as text. */
  latitude?: string;
  longitude?: string;
  mailContact?: string;
  phoneContact?: string;
  startDateEvent?: Timestamp;
  title?: string;
  type?: string;
}

/** Editing one's own place or event. */
export class ModifyPlaceEventScreen extends RouteArgument<ModifyPlaceEventParameters>() {}

/** Composing a news post (its parameters come with the screen). */
export class AddMediaScreen {}

/** The confirmation after a news post (its parameters come with the screen). */
export class ValidateAddScreen {}

/** Inviting contacts to an existing item (its parameters come with the screen). */
export class InvitationAfterCreationScreen {}

/** Inviting e-mail addresses to an existing item (its parameters come with the screen). */
export class MailInvitAfterCreationScreen {}

/** The quick add, at the device's position in decimal degrees. */
export class QuickAddContactScreen extends RouteArgument<{ latitude: number; longitude: number }>() {}

/** The people just added by a quick add (its parameters come with the screen). */
export class QuickAddFinalScreen {}
