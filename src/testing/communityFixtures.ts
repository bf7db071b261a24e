/*
 * Builds the dependencies of a community page for tests, mixing data access through a signed-in
 * client with fakes for the device. Every call makes new services and fakes, so pages built
 * separately share only the client and any opener passed in.
 */
import { communityReadsOf, type CommunityDependencies } from '@/core/viewModel/Menu/community/communityDependencies';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakeAddressOpener } from '@/platform/device/fakeDetailFacilities';
import { FakePosition } from '@/platform/device/fakePosition';
import { startedUserInformations, type SignedInClient } from './signedInClients';

/** What a community page of the viewer's uses, over the viewer's own client. */
export async function communityDependenciesOf(viewer: SignedInClient, opener = new FakeAddressOpener()): Promise<CommunityDependencies> {
  // Both services get the viewer's own ports, so their reads are made as that user.
  const ports = { database: viewer.database, accounts: viewer.accounts };
  return {
    items: communityReadsOf(new PlacesService(ports), new EventsService(ports)),
    userInformations: await startedUserInformations(viewer),
    // Takes any user's id, not just the viewer's, and reads the document anew at each call.
    readUser: (uid) => viewer.database.doc(`users/${uid}`).get(),
    database: viewer.database,
    accounts: viewer.accounts,
    hideChatNotifications: new HideChatNotifications(),
    connectivity: new FakeConnectivity(),
    addressOpener: opener,
    position: new FakePosition(),
  };
}
