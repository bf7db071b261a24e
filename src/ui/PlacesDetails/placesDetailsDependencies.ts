/*
 * Gathers what the details' view model needs from the platform ports and the service locator into
 * one object, adding small functions for screen height, language and translation. The caller
 * provides onExit, which is passed through untouched.
 */
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { PlacesDetailsDependencies } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { i18n } from '@/library/i18n';

/** The details' view model over the installed platform and the application's services. */
export function placesDetailsDependencies(onExit: PlacesDetailsDependencies['onExit']): PlacesDetailsDependencies {
  const platform = locator.ports();
  return {
    database: platform.database,
    position: platform.position,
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
    // A function, so each call reads the current window height, including after a rotation or
    // resize.
    screenHeight: () => window.innerHeight,
    // Narrows the active language to the two supported values: 'fr' stays 'fr', and anything else,
    // such as 'de', becomes 'en'.
    language: () => (i18n.language === 'fr' ? 'fr' : 'en'),
    translate: (key) => i18n.t(key),
    onExit,
  };
}
