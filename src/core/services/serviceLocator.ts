/*
 * Ties each service class to a factory on the given locator, the shared one by default. Nothing is
 * built here: a factory runs at the first request for its class, and later requests get that
 * instance. Call it once per locator, since a repeated registration throws.
 */
import { BackgroundNotification } from './backgroundNotification';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { HideChatNotifications } from './hideChatNotifications';
import { locator, type ServiceLocator } from './locator';
import { UserInformations } from './userInformations';

/** Registers the five services that live as long as the application. */
export function setupLocator(target: ServiceLocator = locator): void {
  target.registerLazySingleton(UserInformations, () => new UserInformations());
  target.registerLazySingleton(EventsService, () => new EventsService());
  target.registerLazySingleton(PlacesService, () => new PlacesService());
  target.registerLazySingleton(HideChatNotifications, () => new HideChatNotifications());
  target.registerLazySingleton(BackgroundNotification, () => new BackgroundNotification());
}
