import { BackgroundNotification } from './backgroundNotification';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { HideChatNotifications } from './hideChatNotifications';
import { UserInformations } from './userInformations';

/** A service is looked up by its class. */
type ServiceType<T> = abstract new (...args: never[]) => T;

interface Registration {
  factory: () => unknown;
  instance?: unknown;
}

/** Hands out one instance per service type, made by its factory at the first request. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered.`);
    this.registrations.set(type, { factory });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered: setupLocator runs at start-up.`);
    if (!('instance' in registration)) registration.instance = registration.factory();
    return registration.instance as T;
  }
}

/** The application's service locator. */
export const locator = new ServiceLocator();

/** Registers the five services that live as long as the application. */
export function setupLocator(target: ServiceLocator = locator): void {
  target.registerLazySingleton(UserInformations, () => new UserInformations());
  target.registerLazySingleton(EventsService, () => new EventsService());
  target.registerLazySingleton(PlacesService, () => new PlacesService());
  target.registerLazySingleton(HideChatNotifications, () => new HideChatNotifications());
  target.registerLazySingleton(BackgroundNotification, () => new BackgroundNotification());
}
