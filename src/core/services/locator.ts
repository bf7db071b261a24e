import type { Platform } from '@/platform/platform';

/** A service is looked up by its class. */
type ServiceType<T> = abstract new (...args: never[]) => T;

interface Registration {
  factory: () => unknown;
  instance?: unknown;
}

/** Hands out the ports, and one instance per service type, made by its factory at the first request. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();
  private installedPorts: Platform | null = null;

  /** The adapters every service and view model reaches the outside through: the start-up's, or a test's. */
  registerPorts(ports: Platform): void {
    this.installedPorts = ports;
  }

  ports(): Platform {
    if (!this.installedPorts) throw new Error('No ports are registered: the start-up (or the test) registers them first.');
    return this.installedPorts;
  }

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
