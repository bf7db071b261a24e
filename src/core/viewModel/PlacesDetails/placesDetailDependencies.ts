/*
 * Gathers the navigator, the device ports and the application's services into one object for the
 * detail view models. The factory takes ports and services from the locator when it is called,
 * which happens when a view model is built without its own dependencies, so the platform must be
 * installed by then. The interface narrows several members to the methods in use, which lets a
 * plain recorder or fake stand in for them. Language and translation are functions, so they are
 * asked at each use instead of being fixed when a screen opens.
 */
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import type { Geocoding } from '@/platform/geocoding';
import type { MapsLauncher } from '@/platform/mapsLauncher';
import type { MapViews } from '@/platform/mapView';
import type { Orientation } from '@/platform/orientation';
import type { DevicePosition } from '@/platform/position';
import type { ShareSheet } from '@/platform/share';
import type { StaticMaps } from '@/platform/staticMap';
import { i18n, type TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Language } from './detailsTexts';

/** What the details use of the signed-in user's services. */
export type DetailsUserInformations = Pick<
  UserInformations,
  'userModel' | 'checkMyFavorites' | 'getSingleContact' | 'isParticipating' | 'addMyFavorites' | 'deleteMyFavorites' | 'claim' | 'addOtherNotificationsDelete' | 'checkRange'
>;

/** What both detail screens reach the outside through; a test replaces it whole. */
export interface PlacesDetailsDependencies {
  navigator: Pick<Navigator, 'pushReplacementNamed' | 'pushNamedAndRemoveUntil' | 'pop'>;
  database: DocumentDatabase;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  mapViews: MapViews;
  connectivity: Connectivity;
  placesService: PlacesService;
  eventsService: EventsService;
  userInformations: DetailsUserInformations;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  geocoding: Geocoding;
  shareSheet: ShareSheet;
  addressOpener: AddressOpener;
  mapsLauncher: MapsLauncher;
  staticMaps: StaticMaps;
  /** The picture of the visitor view's map is as wide as the screen is high. */
  screen: Pick<Orientation, 'screenHeight'>;
  language: () => Language;
  translate: (key: TranslationKey) => string;
  /**
   * Replaces the clock that dates news posts; the factory leaves it out, and postAge then falls
   * back to Date.now.
   */
  now?: () => number;
}

/** The details' dependencies over the installed platform, the application's services and the shell's navigator. */
export function placesDetailsDependencies(): PlacesDetailsDependencies {
  const platform = locator.ports();
  return {
    navigator: shellNavigator,
    database: platform.database,
    position: platform.position,
    mapViews: platform.mapViews,
    connectivity: platform.connectivity,
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    userInformations: locator.get(UserInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
    geocoding: platform.geocoding,
    shareSheet: platform.shareSheet,
    addressOpener: platform.addressOpener,
    mapsLauncher: platform.mapsLauncher,
    staticMaps: platform.staticMaps,
    screen: platform.orientation,
    // Any language other than French gives English, which keeps the result inside the two values
    // the date texts are asked for: 'de', for example, becomes 'en'. A language change shows at
    // the next call.
    language: () => (i18n.language === 'fr' ? 'fr' : 'en'),
    translate: (key) => i18n.t(key),
  };
}
