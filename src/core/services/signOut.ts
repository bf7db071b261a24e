import { isPlatformError } from '@protocol/errors';
import type { Accounts } from '@/platform/accounts';
import type { EventsService } from './getEvents';
import type { PlacesService } from './getPlaces';
import type { UserInformations } from './userInformations';

export interface SignOutDependencies {
  accounts: Pick<Accounts, 'signOut'>;
  userInformations: Pick<UserInformations, 'userDisconnect'>;
  placesService: Pick<PlacesService, 'userDisconnect'>;
  eventsService: Pick<EventsService, 'userDisconnect'>;
}

/** Every listener of the user's, the places' and the events' services stops, so the next account starts its own. */
export async function stopUserServices(services: Omit<SignOutDependencies, 'accounts'>): Promise<void> {
  await services.userInformations.userDisconnect();
  await services.placesService.userDisconnect();
  await services.eventsService.userDisconnect();
}

/**
 * Signs the account out of this device after stopping the services'
 * listeners. False when the account service refused (the steps before stay
 * done); any other failure reaches the caller.
 */
export async function signOutOfDevice(services: SignOutDependencies): Promise<boolean> {
  try {
    await stopUserServices(services);
    await services.accounts.signOut();
    return true;
  } catch (error) {
    if (!isPlatformError(error)) throw error;
    console.error('The account could not be signed out:', error.code);
    return false;
  }
}
