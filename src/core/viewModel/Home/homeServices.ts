import type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, Subscription } from '@/platform/database';

/*
 * What the home screen uses of the places, events and user services, by
 * their own names. The services satisfy these types; tests may pass
 * services of their own making.
 */

/** A device position in degrees. */
export interface HomePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One result of a zone query: its documents, in the query's order. */
export interface ZoneModel {
  readonly documents: readonly QueryDocumentSnapshot[];
}

/** The part of a places or events service that reads one item and today's presence. */
export interface ItemReads {
  /** The item's document (not existing when deleted), or false when the read failed. */
  getSingle(id: string): Promise<DocumentSnapshot | false>;
  /** Today's presence records of the item; false (or a failing promise) when they cannot be read. */
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
}

export interface HomePlacesService {
  initialisationPlaces(location: HomePosition): Promise<unknown>;
  searchNewZone(latitude: number, longitude: number, radiusKm: number): Promise<Subscription>;
  getPlaces(): ZoneModel | null;
  getSinglePlace(id: string): Promise<DocumentSnapshot | false>;
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
}

export interface HomeEventsService {
  /** Starts the 25-km query once; calls `onReady` after its results (at once when started before). */
  initialisationEvents(location: HomePosition, onReady: () => void): Promise<unknown> | void;
  searchNewZone(latitude: number, longitude: number, radiusKm: number): Promise<Subscription>;
  readonly eventsModel: ZoneModel | null;
  getSingleEvent(id: string): Promise<DocumentSnapshot | false>;
  getCurrentParticipants(id: string): Promise<QuerySnapshot> | false;
}

/** The fields of the user model the home screen reads. */
export interface HomeUserModel {
  readonly uid: string;
  readonly mail: string;
  readonly welcomed: boolean;
  readonly isAlreadyInId: string;
  readonly isAlreadyInType: string;
}

export interface HomeUserInformations {
  readonly userModel: HomeUserModel | null;
  setlanguage(language: string): void;
  /** True when the user is recorded inside this very item. */
  isParticipating(type: string, id: string): boolean | Promise<boolean>;
  /** The user's received invitations; a failure reaches the caller. */
  getMyInvitations(): Promise<QuerySnapshot>;
  /** Watches the position and leaves the item at the first fix farther than 100 m (replacing the watch before). */
  checkRange(latitude: number, longitude: number, title: string, type: string, id: string): void;
}


/** The device's position facility, as far as the home screen's location check goes. */
export interface HomeLocation {
  /** "prompt": not asked yet (or asked again); "denied": refused for good. */
  checkPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  isServiceEnabled(): Promise<boolean>;
}

/** The cached current position of the process, read again on demand. */
export interface HomeLocationService {
  getCurrentLocation(options?: { hasToReloadLocation?: boolean }): Promise<HomePosition | null>;
}

/** The reads of the places and of the events service, side by side. */
export function itemReadsOf(places: HomePlacesService, events: HomeEventsService): Record<'place' | 'event', ItemReads> {
  return {
    place: { getSingle: (id) => places.getSinglePlace(id), getCurrentParticipants: (id) => places.getCurrentParticipants(id) },
    event: { getSingle: (id) => events.getSingleEvent(id), getCurrentParticipants: (id) => events.getCurrentParticipants(id) },
  };
}
