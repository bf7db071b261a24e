/*
 * Checks the registrations of `setupLocator` and the locator's own rules: one lazily made instance
 * per class, no double registration, and an error for an unknown class. Each test fills a locator
 * of its own, so none depends on what another registered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Accounts } from '@/platform/accounts';
import { fakePlatform } from '@/testing/fakePlatform';
import { BackgroundNotification } from './backgroundNotification';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { HideChatNotifications } from './hideChatNotifications';
import { locator, ServiceLocator } from './locator';
import { setupLocator } from './serviceLocator';
import { UserInformations } from './userInformations';

/**
 * `never[]` as the parameter list lets classes with different constructors share one array type.
 */
const services: (abstract new (...args: never[]) => object)[] = [UserInformations, EventsService, PlacesService, HideChatNotifications, BackgroundNotification];

describe('service locator', () => {
  // The current-user service takes the signed-in account at its creation.
  beforeAll(() => locator.registerPorts(fakePlatform({ accounts: { currentUser: null } as Accounts })));

  it.each(services)('hands out one instance of %o for the life of the locator', (service) => {
    // Shadows the imported `locator`, which here only carries the platform ports.
    const locator = new ServiceLocator();
    setupLocator(locator);
    const first = locator.get(service);
    expect(first).toBeInstanceOf(service);
    expect(locator.get(service)).toBe(first);
  });

  it('makes a service only at its first request', () => {
    const locator = new ServiceLocator();
    let made = 0;
    locator.registerLazySingleton(PlacesService, () => {
      made++;
      return new PlacesService();
    });
    // Registration alone must not run the factory; the two requests that follow run it once
    // between them.
    expect(made).toBe(0);
    locator.get(PlacesService);
    locator.get(PlacesService);
    expect(made).toBe(1);
  });

  it('refuses a second registration and an unregistered service', () => {
    const locator = new ServiceLocator();
    setupLocator(locator);
    // The locator already holds these classes, so the repeated set-up throws instead of replacing
    // them.
    expect(() => setupLocator(locator)).toThrow('already registered');
    expect(() => new ServiceLocator().get(UserInformations)).toThrow('not registered');
  });

  it('starts the notification records empty', () => {
    const locator = new ServiceLocator();
    setupLocator(locator);
    expect(locator.get(HideChatNotifications).state).toEqual({ page: null, userId: null });
    expect(locator.get(BackgroundNotification).state.message).toBeNull();
  });
});
