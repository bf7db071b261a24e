/*
 * Gathers what the edit screen needs from outside into one object, so its view model can be given
 * other implementations without touching the locator. Most services are narrowed to the methods
 * listed here, which keeps a replacement small. The ports and services are looked up when the
 * function is called, not when the module loads, so the locator must be set up before that call.
 */
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { i18n, type TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Connectivity } from '@/platform/connectivity';
import type { DeviceSettings } from '@/platform/deviceSettings';
import type { FileStorage } from '@/platform/fileStorage';
import type { Geocoding } from '@/platform/geocoding';
import type { PicturePicker } from '@/platform/picturePicker';
import type { DevicePosition } from '@/platform/position';

/** What the edit screen reaches the outside through; a test replaces it whole. */
export interface ModifyPlaceEventDependencies {
  navigator: Pick<Navigator, 'pushNamedAndRemoveUntil'>;
  placesService: Pick<PlacesService, 'modifyPlace'>;
  eventsService: Pick<EventsService, 'modifyEvent'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  fileStorage: Pick<FileStorage, 'uploadPicture'>;
  picker: PicturePicker;
  geocoding: Pick<Geocoding, 'autocomplete' | 'placeDetails' | 'addressesAt'>;
  position: DevicePosition;
  deviceSettings: DeviceSettings;
  connectivity: Connectivity;
  /**
   * A function rather than a date, so each use reads the current time and a test can hold it
   * still.
   */
  clock: () => Date;
  translate: (key: TranslationKey) => string;
  language: () => string;
}

/** The edit screen's dependencies over the installed platform, the application's services and the shell's navigator. */
export function modifyPlaceEventDependencies(): ModifyPlaceEventDependencies {
  const ports = locator.ports();
  return {
    navigator: shellNavigator,
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    hideChatNotifications: locator.get(HideChatNotifications),
    fileStorage: ports.fileStorage,
    picker: ports.picturePicker,
    geocoding: ports.geocoding,
    position: ports.position,
    deviceSettings: ports.deviceSettings,
    connectivity: ports.connectivity,
    clock: () => new Date(),
    // The translation and the language are read at each call, so a change of language counts from
    // the next call on, even for an object built earlier.
    translate: (key) => i18n.t(key),
    language: () => i18n.language,
  };
}
