/*
 * Turns the push message that started the application into one navigation call. Types that map to
 * a place or an event pass through a chain of reads, checks and a location lookup, so the details
 * screen receives its record, participants and distance already loaded. The remaining types go to
 * a second switch, which opens a screen directly or after reading one user document. Errors of
 * those reads end in a log line, and the moment clear is called decides whether a message survives
 * to a later start.
 */
import type { DocumentData, DocumentDatabase } from '@/platform/database';
import type { PushMessage } from '@/platform/pushMessages';
import type { Navigator } from '@/library/navigation/navigator';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Chat } from '@/ui/chat/routes';
import { PlacesDetailScreen } from '@/ui/Home/routes';
import { MyAlertScreen, MyContact, UserContact, type UserContactParameters } from '@/ui/Menu/routes';
import { distanceTo, readItem, type ItemCollection } from './homeItems';
import type { HomeLocationService, ItemReads } from './homeServices';

export interface LaunchRoutingDependencies {
  navigator: Navigator;
  database: DocumentDatabase;
  /**
   * Keyed by collection, so the result of itemOf picks its reader without another switch.
   */
  reads: Record<ItemCollection, ItemReads>;
  locationService: HomeLocationService;
  /** Clears the kept message. */
  clear(): void;
}

/**
 * Read from the user document and passed on under the same names; the satisfies clause makes the
 * compiler refuse a key that UserContactParameters lacks.
 */
const USER_TEXT_KEYS = [
  'bannerPictureUrl', 'profilPictureUrl', 'nickname', 'job', 'welcomeMessage', 'mail', 'secondaryEmailAdress', 'linkedIn', 'facebook',
  'instagram', 'twitter', 'phone', 'paramDisplayChat', 'paramDisplayMainMail', 'paramDisplayPhone', 'paramDisplayProMail',
] as const satisfies readonly (keyof UserContactParameters)[];

/**
 * A missing field and one of another type both become undefined, so a phone stored as a number is
 * not passed on.
 */
const textOf = (data: DocumentData, key: string): string | undefined => (typeof data[key] === 'string' ? (data[key] as string) : undefined);

/** The item a message of a detail kind names: its collection and id. */
function itemOf(data: Record<string, string>): { collection: ItemCollection; id: string | undefined } | null {
  switch (data.type) {
    case 'eventInvit':
    case 'invitSoon':
      return { collection: 'event', id: data.eventId };
    case 'placeInvit':
      return { collection: 'place', id: data.placeId };
    case 'newFav':
      // This kind carries the item's id under userId. Only the exact text 'Places' selects places;
      // any other value, or none, selects events.
      return { collection: data.typeBubble === 'Places' ? 'place' : 'event', id: data.userId };
    default:
      // Null hands the message to routeOther. A known type without its id still returns an item,
      // and the undefined id stops the routing later.
      return null;
  }
}

async function userDocument(database: DocumentDatabase, uid: string | undefined): Promise<DocumentData | null> {
  // Without this guard an absent id would read the path users/undefined.
  if (!uid) return null;
  const snapshot = await database.doc(`users/${uid}`).get();
  return snapshot.data() ?? null;
}

/**
 * Opens the screen that the message which launched the application names,
 * on top of the home screen. A message of a place or event stays kept until
 * its details have opened, so one whose reads fail is tried again at the
 * next home start; every other message is cleared as soon as it is taken.
 */
export async function routeLaunchMessage(message: PushMessage, deps: LaunchRoutingDependencies): Promise<void> {
  const { data } = message;
  const item = itemOf(data);
  if (!item) {
    // Cleared before the user read inside routeOther, so a failure there is logged but not tried
    // again.
    deps.clear();
    await routeOther(data, deps);
    return;
  }
  try {
    if (!item.id) return;
    const reads = deps.reads[item.collection];
    const document = await reads.getSingle(item.id);
    if (!document || !document.exists) return;
    const record = readItem(item.collection, document);
    if (!record.position) return;
    const position = await deps.locationService.getCurrentLocation();
    if (!position) return;
    const pending = reads.getCurrentParticipants(item.id);
    // The result is either false or a promise, so it is tested before the await; on false the
    // message stays kept.
    if (pending === false) return;
    const participants = await pending;
    // Everyone inside counts here, the user included.
    const numberPerson = participants.docs.filter((record) => record.get('isCurrentlyIn') === true).length;
    const origin = new GeoQueryHelper().point(position.latitude, position.longitude);
    const { distanceReal, distanceFormated } = distanceTo(origin, record.position.geopoint, false);
    // The title is the message's, even when the item's has changed since.
    const shown = { ...record, title: data.title ?? record.title };
    void deps.navigator.pushNamed('placesDetailsScreen', new PlacesDetailScreen({ record: shown, numberPerson, participants, distance: distanceFormated, distanceReal }));
    // Reached only past every early return above, and skipped when building the screen throws, so
    // in those cases the message stays kept.
    deps.clear();
  } catch (error) {
    console.error('The launch message could not be routed; it is kept for the next start.', error);
  }
}

async function routeOther(data: Record<string, string>, deps: LaunchRoutingDependencies): Promise<void> {
  try {
    switch (data.type) {
      case 'alerte':
        void deps.navigator.pushNamed('myAlertScreen', new MyAlertScreen());
        return;
      case 'waiting':
        void deps.navigator.pushNamed('myContact', new MyContact({ tabIndex: 1 }));
        return;
      case 'chat': {
        const user = await userDocument(deps.database, data.userId);
        // No chat opens without a user document. The picture comes from that document, the name
        // from the message.
        if (user) void deps.navigator.pushNamed('chat', new Chat({ peerId: data.userId, peerAvatar: textOf(user, 'profilPictureUrl'), peerName: data.userName }));
        return;
      }
      case 'contact': {
        const user = await userDocument(deps.database, data.userId);
        if (!user) return;
        const parameters: UserContactParameters = { id: data.userId, bubbleName: data.userName };
        for (const key of USER_TEXT_KEYS) parameters[key] = textOf(user, key);
        void deps.navigator.pushNamed('userContact', new UserContact(parameters));
        return;
      }
      default:
        return;
    }
  } catch (error) {
    console.error('The launch message could not be routed.', error);
  }
}
