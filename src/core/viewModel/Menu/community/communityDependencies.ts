import type { ItemCollection } from '@/core/models/item_model';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { Accounts } from '@/platform/accounts';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import type { DevicePosition } from '@/platform/position';
import type { DocumentDatabase, DocumentSnapshot, QuerySnapshot } from '@/platform/database';

/** What a community page reads of its item, whichever collection holds it. */
export interface CommunityItemReads {
  /** The item's document (not existing once deleted); false when it cannot be read. */
  getSingle(id: string): Promise<DocumentSnapshot | false>;
  /** Today's presence records. */
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
  /** The user's own presence record of today. */
  isParticipant(id: string): Promise<DocumentSnapshot> | false;
  /** A place's member records; an event's participant links that say "isMember". */
  getMembers(id: string): Promise<QuerySnapshot | false>;
  /** The presence days. */
  getAllHistory(id: string): Promise<QuerySnapshot | false>;
  /** The user's own presence record of a day, by the day's id. */
  ownRecordOf(id: string, day: string): Promise<DocumentSnapshot | false>;
  /** The presence records of a day, by the day's id. */
  ofDay(id: string, day: string): Promise<QuerySnapshot | false>;
}

export function communityReadsOf(
  places: Pick<PlacesService, 'getSinglePlace' | 'getCurrentParticipants' | 'isParticipant' | 'getMembers' | 'getAllHistory' | 'allPlacesWithMyId' | 'getCurrentParticipantsCommunity'>,
  events: Pick<EventsService, 'getSingleEvent' | 'getCurrentParticipants' | 'isParticipant' | 'getMembers' | 'getAllHistoryEvents' | 'allEventsWithMyId' | 'getCurrentParticipantsEventsCommunity'>,
): Record<ItemCollection, CommunityItemReads> {
  return {
    place: {
      getSingle: (id) => places.getSinglePlace(id), getCurrentParticipants: (id) => places.getCurrentParticipants(id),
      isParticipant: (id) => places.isParticipant(id), getMembers: (id) => places.getMembers(id), getAllHistory: (id) => places.getAllHistory(id),
      ownRecordOf: (id, day) => places.allPlacesWithMyId(id, day), ofDay: (id, day) => places.getCurrentParticipantsCommunity(day, id),
    },
    event: {
      getSingle: (id) => events.getSingleEvent(id), getCurrentParticipants: (id) => events.getCurrentParticipants(id),
      isParticipant: (id) => events.isParticipant(id), getMembers: (id) => events.getMembers(id), getAllHistory: (id) => events.getAllHistoryEvents(id),
      ownRecordOf: (id, day) => events.allEventsWithMyId(id, day),
      ofDay: async (id, day) => (await events.getCurrentParticipantsEventsCommunity(day, id)) ?? false,
    },
  };
}

export interface CommunityDependencies {
  items: Record<ItemCollection, CommunityItemReads>;
  userInformations: Pick<UserInformations, 'getSingleContact' | 'addPendingContact' | 'addOtherNotifications' | 'getCheckMail'>;
  /** One user's document, which may not exist. */
  readUser: (uid: string) => Promise<DocumentSnapshot>;
  /** Reads the request the user may have sent. */
  database: Pick<DocumentDatabase, 'doc'>;
  accounts: Pick<Accounts, 'currentUser'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  connectivity: Connectivity;
  addressOpener: AddressOpener;
  /** Where the device is, for the quick add. */
  position: Pick<DevicePosition, 'getCurrentPosition'>;
}

export function communityDependencies(): CommunityDependencies {
  const ports = locator.ports();
  return {
    items: communityReadsOf(locator.get(PlacesService), locator.get(EventsService)),
    userInformations: locator.get(UserInformations),
    readUser: (uid) => getSingleFriendInfos(uid, ports.database),
    database: ports.database,
    accounts: ports.accounts,
    hideChatNotifications: locator.get(HideChatNotifications),
    connectivity: ports.connectivity,
    addressOpener: ports.addressOpener,
    position: ports.position,
  };
}
