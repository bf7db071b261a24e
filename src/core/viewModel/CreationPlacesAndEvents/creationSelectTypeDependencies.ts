/*
 * Gathers what the creation wizard needs from outside into one object, so its screens depend on an
 * interface and not on the locator or the platform. The factory reads the installed ports and the
 * registered services when it is called, and builds the invitations and the final write's ports
 * over the same database. Most service members are narrowed to the methods the wizard uses, which
 * keeps a replacement small.
 */
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { ItemCreationPorts } from '@/core/services/itemCreation';
import { ItemInvitations } from '@/core/services/itemInvitations';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import { i18n, type TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Connectivity } from '@/platform/connectivity';
import type { DeviceSettings } from '@/platform/deviceSettings';
import type { FileStorage } from '@/platform/fileStorage';
import type { Geocoding } from '@/platform/geocoding';
import type { MapViews } from '@/platform/mapView';
import type { PicturePicker } from '@/platform/picturePicker';
import type { DevicePosition } from '@/platform/position';
import type { ShareSheet } from '@/platform/share';

/** What every screen of the creation wizard reaches the outside through; a test replaces it whole. */
export interface CreationDependencies {
  /**
   * Narrowed to three moves, so a substitute navigator needs no others.
   */
  navigator: Pick<Navigator, 'popUntil' | 'pushReplacementNamed' | 'pop'>;
  placesService: Pick<PlacesService, 'getAllMyPlaces' | 'getSinglePlace'>;
  eventsService: Pick<EventsService, 'getSingleEvent'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  /**
   * `userModel` is a property read at the time of use, so a profile loaded or replaced later is
   * seen without rebuilding the dependencies.
   */
  userInformations: Pick<UserInformations, 'userModel' | 'getContact' | 'getCheckMail'>;
  /** The invitations of a private item. */
  invitations: Pick<ItemInvitations, 'addressesWithoutAccount' | 'sendMails' | 'send'>;
  /** The final write's database, account, default pictures and clock. */
  items: ItemCreationPorts;
  fileStorage: Pick<FileStorage, 'uploadPicture'>;
  picker: PicturePicker;
  geocoding: Pick<Geocoding, 'autocomplete' | 'placeDetails' | 'addressesAt'>;
  position: DevicePosition;
  deviceSettings: DeviceSettings;
  mapViews: Pick<MapViews, 'create'>;
  shareSheet: ShareSheet;
  connectivity: Connectivity;
  translate: (key: TranslationKey) => string;
  language: () => string;
}

/** The wizard's dependencies over the installed platform, the application's services and the shell's navigator. */
export function creationDependencies(): CreationDependencies {
  const ports = locator.ports();
  // Held in a constant because the wizard and its invitations must share one instance, and with it
  // one loaded profile.
  const userInformations = locator.get(UserInformations);
  return {
    navigator: shellNavigator,
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    hideChatNotifications: locator.get(HideChatNotifications),
    userInformations,
    invitations: new ItemInvitations(ports.database, userInformations),
    items: { database: ports.database, accounts: ports.accounts, fileStorage: ports.fileStorage, clock: () => new Date() },
    fileStorage: ports.fileStorage,
    picker: ports.picturePicker,
    geocoding: ports.geocoding,
    position: ports.position,
    deviceSettings: ports.deviceSettings,
    mapViews: ports.mapViews,
    shareSheet: ports.shareSheet,
    connectivity: ports.connectivity,
    // Both this and `language` are functions, so each call asks `i18n` afresh and a language
    // change reaches screens that are already open.
    translate: (key) => i18n.t(key),
    language: () => i18n.language,
  };
}
