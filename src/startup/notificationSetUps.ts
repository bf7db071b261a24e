/*
 * Prepares the two notification set-ups of the start-up and gives them the route a tapped
 * notification takes. The set-ups come back as functions, so nothing runs until the caller invokes
 * them. Both share routeThroughShell, which looks up the navigator and the services at the moment
 * of the tap. The push set-up also receives a way to wait for the registered services.
 */
import { Capacitor } from '@capacitor/core';
import { BackgroundNotification } from '@/core/services/backgroundNotification';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { LocationService } from '@/core/services/locationService';
import { locator } from '@/core/services/locator';
import { manageNotificationClicWithData } from '@/core/services/notificationRouting';
import { instantiateFirebasePushNotifications, instantiateLocalePushNotifications, type PushSetUpServices } from '@/core/services/pushNotifications';
import { UserInformations } from '@/core/services/userInformations';
import { navigatorKey } from '@/library/navigation/navigator';
import type { Platform } from '@/platform/platform';
import { Home } from '@/core/viewModel/Home/routeArguments';

/** Routes a tapped notification through the shell's navigator; before the shell is shown there is none, and nothing opens. */
async function routeThroughShell(data: Record<string, string>): Promise<void> {
  // Read at each tap, not when the set-ups are made, because the shell sets it later.
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.error('A notification was tapped before the application was shown: nothing is opened.');
    return;
  }
  // Looked up only now: these services may not be registered yet when the set-ups start.
  const places = locator.get(PlacesService);
  const events = locator.get(EventsService);
  // The reads are wrapped in arrow functions so that each method keeps its service as `this`.
  await manageNotificationClicWithData(data, {
    navigator,
    database: locator.ports().database,
    reads: {
      place: { getSingle: (id) => places.getSinglePlace(id), getCurrentParticipants: (id) => places.getCurrentParticipants(id) },
      event: { getSingle: (id) => events.getSingleEvent(id), getCurrentParticipants: (id) => events.getCurrentParticipants(id) },
    },
    locationService: LocationService.shared(),
  });
}

/**
 * The push and local-notification set-ups of the start-up. They start
 * before the services are registered; `registered` settles once they are.
 */
export function notificationSetUps(platform: Platform, registered: Promise<void>): Array<() => Promise<void>> {
  // Passed as a function so that the set-up decides when to wait. If `registered` rejects, the
  // locator is never asked and the rejection reaches whoever awaits the services.
  const services = async (): Promise<PushSetUpServices> => {
    await registered;
    return {
      backgroundNotification: locator.get(BackgroundNotification),
      hideNotif: locator.get(HideChatNotifications),
      userInformations: locator.get(UserInformations),
    };
  };
  // Push comes first and local second; callers may take them by position, as the test does.
  return [
    () =>
      instantiateFirebasePushNotifications({
        pushMessages: platform.pushMessages,
        localNotifications: platform.localNotifications,
        services,
        route: routeThroughShell,
        // Before the shell is shown this does nothing and logs nothing, unlike routeThroughShell.
        // The navigation is not awaited.
        openHome: () => void navigatorKey.current?.pushNamed('home', new Home({ tabIndex: 0 })),
      }),
    () => instantiateLocalePushNotifications(platform.localNotifications, Capacitor.getPlatform(), routeThroughShell),
  ];
}
