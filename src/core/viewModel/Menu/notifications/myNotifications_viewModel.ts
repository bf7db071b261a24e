import { readPerson, type PersonRecord } from '@/core/models/person_model';
import type { NotificationRecord } from '@/core/models/userLists_model';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { GeoQueryPoint } from '@/library/geoQuery';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import type { DevicePosition } from '@/platform/position';
import { ViewModel } from '../../viewModel';
import type { ItemSources } from '@/core/services/itemSources';
import type { ItemRow } from '@/core/models/itemRow_model';
import { itemRowOf } from '../itemRows';
import { listItemReads, listOrigin, type ListEventsService, type ListPlacesService } from '../listItemReads';
import { readInOrder } from '../../orderedReads';
import { isListedKind, itemOfKind, type NotificationEntry } from './notificationTables';
import { menuServices } from '../menuServices';

export interface MyNotificationsDependencies {
  connectivity: Connectivity;
  database: DocumentDatabase;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  userInformations: Pick<UserInformations, 'userModel' | 'getNotifications' | 'readNotifcations' | 'deleteNotifications' | 'resetChip' | 'getContact'>;
  placesService: ListPlacesService;
  eventsService: ListEventsService;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

/**
 * The in-app notifications, newest first, each with who caused it and the
 * place or event it is about; the new-notification badge is cleared when
 * the list opens. A notification whose reads fail, or whose person no
 * longer exists, is left out; the loading always ends.
 */
export class MyNotificationsViewModel extends ViewModel {
  entries: NotificationEntry[] = [];
  isLoading = true;
  private readonly people = new Map<string, Promise<PersonRecord | null>>();
  private readonly items = new Map<string, Promise<ItemRow | null>>();
  /** Deleted while the list was still arriving: later rows must not bring them back. */
  private readonly deleted = new Set<string>();
  private contacts = new Set<string>();
  private readonly reads: ItemSources;

  constructor(private readonly deps: MyNotificationsDependencies = menuServices()) {
    super();
    this.reads = listItemReads(deps.placesService, deps.eventsService);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myNotifications', '');
    void this.getNotifications();
    void this.resetChip();
  }

  async resetChip(): Promise<void> {
    await this.deps.userInformations.resetChip('hasNewNotification');
  }

  async getNotifications(): Promise<void> {
    try {
      const [origin, notifications, contacts] = await Promise.all([listOrigin(this.deps.position, 'notifications'), this.deps.userInformations.getNotifications(), this.deps.userInformations.getContact()]);
      if (contacts !== false) this.contacts = new Set(contacts.map((contact) => contact.userId));
      if (notifications === false || this.disposed) return;
      const uid = this.deps.userInformations.userModel?.uid ?? '';
      await readInOrder(notifications, (notification) => this.entryOf(notification, origin, uid), (entries) => {
        this.entries = entries.filter((entry) => !this.deleted.has(entry.id));
        this.notifyListeners();
      }, () => !this.disposed);
    } finally {
      if (!this.disposed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Marks the notification read in the store; the row keeps its look until the list is loaded again. */
  async changeReadNotifications(id: string): Promise<void> {
    await this.deps.userInformations.readNotifcations(id);
    this.notifyListeners();
  }

  /** Deletes the entry's own notification; the row leaves the list once the store has deleted it. */
  async deleteNotifications(entry: NotificationEntry): Promise<void> {
    if (!(await this.deps.userInformations.deleteNotifications(entry.id)) || this.disposed) return;
    this.deleted.add(entry.id);
    this.entries = this.entries.filter((kept) => kept !== entry);
    this.notifyListeners();
  }

  private async entryOf(notification: NotificationRecord, origin: GeoQueryPoint | null, uid: string): Promise<NotificationEntry | null> {
    try {
      const { type } = notification;
      if (!isListedKind(type)) return null;
      const personId = type === 'newFav' ? '' : notification.userId;
      const person = type === 'newFav' ? null : await this.person(personId);
      if (type !== 'newFav' && !person) return null;
      const itemKey = itemOfKind(type);
      const itemType = type === 'placeInvit' || (type === 'newFav' && notification.typeBubble === 'Places') ? 'Places' : 'Events';
      const item = itemKey && origin ? await this.item(itemType, notification[itemKey], origin, uid) : null;
      if (type === 'newFav' && !item) return null;
      return {
        id: notification.id,
        type,
        isRead: notification.isRead,
        createdDate: notification.createdDate?.toDate() ?? null,
        title: notification.title,
        person,
        personId,
        isContact: person !== null && this.contacts.has(personId),
        item,
      };
    } catch (error) {
      console.error(`[kivo] notification ${notification.id} cannot be listed:`, error);
      return null;
    }
  }

  /** One read of an item and its presence per list, however many notifications are about it. */
  private item(type: 'Places' | 'Events', id: string, origin: GeoQueryPoint, uid: string): Promise<ItemRow | null> {
    const key = `${type}/${id}`;
    let read = this.items.get(key);
    if (!read) {
      read = itemRowOf(this.reads, type, id, origin, uid);
      this.items.set(key, read);
    }
    return read;
  }

  /** One read per person, however many notifications they caused; null when their document is gone or broken. */
  private person(uid: string): Promise<PersonRecord | null> {
    if (uid === '' || uid.includes('/')) return Promise.resolve(null);
    let read = this.people.get(uid);
    if (!read) {
      read = getSingleFriendInfos(uid, this.deps.database).then(
        (snapshot) => (snapshot.exists ? readPerson(snapshot) : null),
        () => null,
      ).catch(() => null);
      this.people.set(uid, read);
    }
    return read;
  }
}
