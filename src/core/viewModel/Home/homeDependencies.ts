/*
 * Names in one interface the platform ports, application services, navigator and language the home
 * screen works with, and builds that object for the running application. Several members are
 * narrowed with Pick, so a test has to supply just the listed methods. homeDependencies takes the
 * ports and services at once when it is called, so the locator must be able to answer by then.
 * Language and translation are handed over as functions instead and are worked out at the time of
 * use.
 */
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { BackgroundNotification } from '@/core/services/backgroundNotification';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { LocationService } from '@/core/services/locationService';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { Accounts } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import type { FileStorage } from '@/platform/fileStorage';
import type { CallableFunctions } from '@/platform/functions';
import type { MapViews } from '@/platform/mapView';
import type { DevicePosition } from '@/platform/position';
import type { DeviceSystem } from '@/platform/platform';
import type { PushMessages } from '@/platform/pushMessages';
import { i18n, type TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';

/** What the home screen reaches the outside through; a test replaces it whole. */
export interface HomeDependencies {
  navigator: Pick<Navigator, 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  accounts: Pick<Accounts, 'currentUser'>;
  database: DocumentDatabase;
  functions: CallableFunctions;
  pushMessages: Pick<PushMessages, 'getToken'>;
  fileStorage: Pick<FileStorage, 'downloadUrl'>;
  connectivity: Connectivity;
  location: Pick<DevicePosition, 'checkPermission' | 'requestPermission' | 'isServiceEnabled' | 'getCurrentPosition'>;
  mapViews: MapViews;
  locationService: Pick<LocationService, 'getCurrentLocation'>;
  placesService: Pick<PlacesService, 'initialisationPlaces' | 'searchNewZone' | 'getPlaces' | 'getSinglePlace' | 'getCurrentParticipants'>;
  eventsService: Pick<EventsService, 'initialisationEvents' | 'searchNewZone' | 'eventsModel' | 'getSingleEvent' | 'getCurrentParticipants'>;
  /**
   * The user model can be null, as when the profile's first record has not come yet, so a reader
   * has to check it before taking a field and should not assume that an earlier answer still
   * holds.
   */
  userInformations: Pick<UserInformations, 'setlanguage' | 'isParticipating' | 'getMyInvitations' | 'checkRange'> & {
    readonly userModel: Pick<UserInformationsModel, 'uid' | 'mail' | 'welcomed' | 'isAlreadyInId' | 'isAlreadyInType'> | null;
  };
  backgroundNotification: BackgroundNotification;
  /** The system the prompts of the position follow: iOS its own path, the others Android's. */
  system: DeviceSystem;
  /** The application's language, "fr" or "en". */
  language: () => string;
  translate: (key: TranslationKey) => string;
  /**
   * homeDependencies leaves this out, so code that needs the time must cope with its absence; a
   * test can pass a clock of its own.
   */
  now?: () => number;
}

/** The home screen's dependencies over the installed platform, the application's services and the shell's navigator. */
export function homeDependencies(): HomeDependencies {
  const platform = locator.ports();
  return {
    navigator: shellNavigator,
    accounts: platform.accounts,
    database: platform.database,
    functions: platform.functions,
    pushMessages: platform.pushMessages,
    fileStorage: platform.fileStorage,
    connectivity: platform.connectivity,
    location: platform.position,
    mapViews: platform.mapViews,
    locationService: LocationService.shared(),
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    userInformations: locator.get(UserInformations),
    backgroundNotification: locator.get(BackgroundNotification),
    system: platform.system,
    // Asked anew at each call, so a language changed after this object was built is seen. Whatever
    // is not "fr" falls to "en": "de" gives "en".
    language: () => (i18n.language === 'fr' ? 'fr' : 'en'),
    translate: (key) => i18n.t(key),
  };
}
