import type { Accounts } from '@/platform/accounts';
import type { DocumentDatabase } from '@/platform/database';
import type { DevicePosition, PositionWatch } from '@/platform/position';
import { GeoQueryHelper } from '@/library/geoQuery';
import { notificationDocument, notificationsPath } from './userNotifications';
import { locator } from './locator';

/** Farther than this from the item's centre, the user has left it. */
export const LEAVE_DISTANCE_METRES = 100;

/** What the watch leaves through: the places or the events service. */
export interface LeavingService {
  isLeaving(itemId: string, uid?: string): Promise<boolean>;
  /** Calls back after each successful leave; returns the unsubscribe. */
  onLeft(listener: (itemId: string) => void): () => void;
}

export interface PresenceRangeWatchDependencies {
  /** Looked up at each watch: the services of the locator, for the application. */
  places: () => LeavingService;
  events: () => LeavingService;
  position?: () => DevicePosition;
  database?: () => DocumentDatabase;
  accounts?: () => Pick<Accounts, 'currentUser' | 'onAuthStateChanged'>;
}

/** The item watched: its centre and what the notification names. */
export interface WatchedItem {
  latitude: number;
  longitude: number;
  title: string;
  /** "Places", "Establishment" or "Events". */
  type: string;
  id: string;
}

/**
 * The presence range watch: while the signed-in user is inside an item, the
 * first position more than 100 m from it leaves the item and adds an "auto"
 * notification to the user's own. One watch at a time; it ends at that
 * first far position, at a manual leave of the item and at sign-out.
 */
export class PresenceRangeWatch {
  private readonly geo = new GeoQueryHelper();
  private readonly position: () => DevicePosition;
  private readonly database: () => DocumentDatabase;
  private readonly accounts: () => Pick<Accounts, 'currentUser' | 'onAuthStateChanged'>;
  private running: { item: WatchedItem; stop(): void } | null = null;
  /** Which call is the latest: an earlier one that was still checking starts nothing. */
  private ticket = 0;

  constructor(private readonly services: PresenceRangeWatchDependencies) {
    this.position = services.position ?? (() => locator.ports().position);
    this.database = services.database ?? (() => locator.ports().database);
    this.accounts = services.accounts ?? (() => locator.ports().accounts);
  }

  /** The item watched now, or null. */
  get watched(): WatchedItem | null {
    return this.running?.item ?? null;
  }

  /**
   * Replaces any running watch by one on this item, when the signed-in
   * user's document says the user is inside it (after a successful entry,
   * or at a start that finds the user still inside). True when it started.
   */
  async checkRange(item: WatchedItem): Promise<boolean> {
    const ticket = ++this.ticket;
    this.stop();
    const uid = this.accounts().currentUser?.uid;
    if (!uid || !this.serviceOf(item.type)) return false;
    try {
      const user = await this.database().doc(`users/${uid}`).get();
      if (user.get('isAlreadyInId') !== item.id || ticket !== this.ticket) return false;
    } catch (error) {
      console.error('[kivo] the presence range watch could not read the user:', error);
      return false;
    }
    this.start(item, uid);
    return true;
  }

  /** Ends the running watch, if any. */
  stop(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  private serviceOf(type: string): LeavingService | null {
    if (type === 'Places' || type === 'Establishment') return this.services.places();
    if (type === 'Events') return this.services.events();
    return null;
  }

  private start(item: WatchedItem, uid: string): void {
    const service = this.serviceOf(item.type)!;
    const centre = this.geo.point(item.latitude, item.longitude);
    let finished = false;
    let watch: PositionWatch | null = null;
    const unsubscribes: (() => void)[] = [];
    const running = {
      item,
      stop: () => {
        finished = true;
        watch?.stop();
        for (const unsubscribe of unsubscribes) unsubscribe();
      },
    };
    this.running = running;
    unsubscribes.push(service.onLeft((itemId) => itemId === item.id && this.end(running)));
    // Called back at once with the present account: a sign-out before this point ends the watch here.
    unsubscribes.push(this.accounts().onAuthStateChanged((user) => user?.uid !== uid && this.end(running)));
    if (finished) return running.stop();
    watch = this.position().watchPosition(
      (reading) => {
        const km = Math.round(this.geo.distance(centre, reading.latitude, reading.longitude) * 1000) / 1000;
        if (finished || !(km * 1000 > LEAVE_DISTANCE_METRES)) return;
        this.end(running);
        void service.isLeaving(item.id, uid);
        void this.addAutoNotification(uid, item);
      },
      (error) => console.error('[kivo] the position stream of the presence range watch failed:', error.message),
    );
  }

  private end(running: { stop(): void }): void {
    if (this.running === running) this.running = null;
    running.stop();
  }

  private async addAutoNotification(uid: string, item: WatchedItem): Promise<void> {
    try {
      // "typeBulle" here, where the news notifications write "typeBubble": both as the list reads them.
      await this.database().collection(notificationsPath(uid)).add(notificationDocument('auto', { title: item.title, typeBulle: item.type, userId: uid }));
    } catch (error) {
      console.error('[kivo] the notification of an automatic leave could not be added:', error);
    }
  }
}
