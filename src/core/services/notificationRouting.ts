import { readEvent } from '@/core/models/event_model';
import { readPlace } from '@/core/models/place_model';
import type { DocumentDatabase, DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { PositionReading } from '@/platform/position';
import { distanceText } from '@/library/distanceText';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { Navigator } from '@/library/navigation/navigator';
import { PlacesDetailScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { MyAlertScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { MyContact } from '@/core/viewModel/Menu/contacts/routeArguments';
import { chatWith, userContactOf } from '@/core/viewModel/Menu/contacts/personArguments';
import { readPerson, type PersonRecord } from '@/core/models/person_model';

/** What a places or events service gives the routing: one item and today's presence. */
export interface RoutedItemReads {
  /** The item's document (not existing when deleted), or false when the read failed. */
  getSingle(id: string): Promise<DocumentSnapshot | false>;
  /** Today's presence records; false (or a failing promise) when they cannot be read. */
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
}

export interface NotificationRoutingDependencies {
  navigator: Pick<Navigator, 'pushNamed'>;
  database: DocumentDatabase;
  reads: Record<'place' | 'event', RoutedItemReads>;
  locationService: { getCurrentLocation(options?: { hasToReloadLocation?: boolean }): Promise<Pick<PositionReading, 'latitude' | 'longitude'> | null> };
}

/**
 * An id taken from push data names one document: a single, non-empty path
 * segment. Anything else ("a/b", "..") could address another document.
 */
export function isDocumentId(id: string | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/** The id under that data key when it is one, else null after saying so in the console. */
function idOf(data: Record<string, string>, key: string): string | null {
  const id = data[key];
  if (isDocumentId(id)) return id;
  console.error(`A "${data.type}" notification names no valid "${key}" (${JSON.stringify(id ?? null)}): nothing is opened.`);
  return null;
}

/** The item a message of a detail kind names: its collection and the data key of its id. */
function itemOf(data: Record<string, string>): { collection: 'place' | 'event'; key: string } | null {
  switch (data.type) {
    case 'eventInvit':
    case 'invitSoon':
      return { collection: 'event', key: 'eventId' };
    case 'placeInvit':
      return { collection: 'place', key: 'placeId' };
    case 'newFav':
      return { collection: data.typeBubble === 'Places' ? 'place' : 'event', key: 'userId' };
    default:
      return null;
  }
}

/** The person a message names, read from their user document; null when it is gone. */
async function personOf(database: DocumentDatabase, uid: string): Promise<PersonRecord | null> {
  const snapshot = await database.doc(`users/${uid}`).get();
  return snapshot.exists ? readPerson(snapshot) : null;
}

/**
 * Opens the screen a tapped notification's data names, on top of the open
 * screen: the reminders, a conversation, the contact requests, a contact's
 * details, or the visitor view of a place or event. Names and titles come
 * from the documents read, not from the message. A failed read, a missing
 * document or position, or an unknown kind opens nothing. False when a
 * read failed, so that a held launch message can be tried again.
 */
export async function manageNotificationClicWithData(data: Record<string, string>, deps: NotificationRoutingDependencies): Promise<boolean> {
  try {
    const item = itemOf(data);
    if (item) {
      const id = idOf(data, item.key);
      if (id) await openItem(item.collection, id, deps);
      return true;
    }
    await openOther(data, deps);
    return true;
  } catch (error) {
    console.error('The notification could not be opened.', error);
    return false;
  }
}

async function openItem(collection: 'place' | 'event', id: string, deps: NotificationRoutingDependencies): Promise<void> {
  const reads = deps.reads[collection];
  const document = await reads.getSingle(id);
  if (!document || !document.exists) return;
  const record = collection === 'event' ? readEvent(document) : readPlace(document);
  if (!record.position) return;
  // Read at the tap: the user may have moved since home started.
  const position = await deps.locationService.getCurrentLocation({ hasToReloadLocation: true });
  if (!position) return;
  const pending = reads.getCurrentParticipants(id);
  if (pending === false) return;
  const participants = await pending;
  // Everyone inside counts here, the user included.
  const numberPerson = participants.docs.filter((presence) => presence.get('isCurrentlyIn') === true).length;
  const origin = new GeoQueryHelper().point(position.latitude, position.longitude);
  const { latitude, longitude } = record.position.geopoint;
  const distanceReal = origin.distance(latitude, longitude) * 1000;
  void deps.navigator.pushNamed(
    'placesDetailsScreen',
    new PlacesDetailScreen({ record, numberPerson, participants, distance: distanceText(distanceReal), distanceReal }),
  );
}

async function openOther(data: Record<string, string>, deps: NotificationRoutingDependencies): Promise<void> {
  switch (data.type) {
    case 'alerte':
      void deps.navigator.pushNamed('myAlertScreen', new MyAlertScreen());
      return;
    case 'waiting':
      void deps.navigator.pushNamed('myContact', new MyContact({ tabIndex: 1 }));
      return;
    case 'chat': {
      const uid = idOf(data, 'userId');
      const person = uid ? await personOf(deps.database, uid) : null;
      if (person) void deps.navigator.pushNamed('chat', chatWith(person));
      return;
    }
    case 'contact': {
      const uid = idOf(data, 'userId');
      const person = uid ? await personOf(deps.database, uid) : null;
      if (person) void deps.navigator.pushNamed('userContact', userContactOf(person));
      return;
    }
    default:
      return;
  }
}
