/*
 * Gathers the platform's ports and the shared services into one object, which the menu's view
 * models use when their constructor is given no dependencies.
 */
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';

/** The installed ports and the application's services that the menu's lists use. */
export function menuServices() {
  // The locator is asked inside the function, so importing this module needs no installed ports;
  // calling it does.
  const platform = locator.ports();
  return {
    connectivity: platform.connectivity,
    position: platform.position,
    database: platform.database,
    calendars: platform.calendars,
    userInformations: locator.get(UserInformations),
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    hideChatNotifications: locator.get(HideChatNotifications),
  };
}
