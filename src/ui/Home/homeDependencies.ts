/*
 * Gathers in one object what the home view model needs from outside: the platform's ports, the
 * shared services and two language functions. Ports and services are read from the locator at
 * once, so they have to be registered before the call. The language functions ask `i18n` each time
 * they run, so a later change of language is seen without building the object again.
 */
import { BackgroundNotification } from '@/core/services/backgroundNotification';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { LocationService } from '@/core/services/locationService';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { HomeDependencies } from '@/core/viewModel/Home/home_viewModel';
import { i18n } from '@/library/i18n';
import type { Navigator } from '@/library/navigation/navigator';

/** The home screen's view model over the installed platform and the application's services. */
export function homeDependencies(navigator: Navigator): HomeDependencies {
  const platform = locator.ports();
  const userInformations = locator.get(UserInformations);
  return {
    navigator,
    accounts: platform.accounts,
    database: platform.database,
    functions: platform.functions,
    pushMessages: platform.pushMessages,
    fileStorage: platform.fileStorage,
    connectivity: platform.connectivity,
    location: platform.position,
    locationService: LocationService.shared(),
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    userInformations,
    backgroundNotification: locator.get(BackgroundNotification),
    // Narrows the language to the two supported values: 'fr' stays, while another one such as 'de'
    // gives 'en'.
    language: () => (i18n.language === 'fr' ? 'fr' : 'en'),
    translate: (key) => i18n.t(key),
  };
}
