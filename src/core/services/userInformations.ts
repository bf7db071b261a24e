import type { ModifyUserModel } from '@/core/models/modifyUsers_model';
import { UserInformationsModel } from '@/core/models/userInformations_model';
import type {
  ContactLinkRecord,
  FavouriteMarkRecord,
  NotificationRecord,
  ParticipationDayRecord,
  ParticipationRecord,
  ReceivedInvitationRecord,
  ReminderRecord,
} from '@/core/models/userLists_model';
import type { AccountUser } from '@/platform/accounts';
import type { DocumentRef, DocumentSnapshot, QuerySnapshot, Subscription } from '@/platform/database';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { locator } from './locator';
import { PresenceRangeWatch } from './presenceRangeWatch';
import { printed, UserContext, type UserInformationsPorts } from './userContext';
import { UserContacts } from './userContacts';
import { UserInbox } from './userInbox';
import { UserLists } from './userLists';
import { UserMailRequests } from './userMailRequests';
import type { ClaimedPlace, InvitationEntry } from './userDocuments';
import { userPath, type BadgeFlag } from './userNotifications';
import { UserProfileWrites } from './userProfileWrites';
import { UserReminders } from './userReminders';

export type { UserInformationsPorts } from './userContext';

/** How long a failed live profile waits before it listens again. */
export const LISTENER_RETRY_MS = 2_000;

/**
 * The signed-in user's live profile and the writes on the user's own
 * documents. One instance per process, from the service locator; each
 * section of its documents is a module of its own over one context.
 */
export class UserInformations {
  initialised = false;
  userSubscription: Subscription | null = null;
  private rangeWatch: PresenceRangeWatch | null = null;

  private readonly context: UserContext;
  private readonly profile: UserProfileWrites;
  private readonly inbox: UserInbox;
  private readonly contacts: UserContacts;
  private readonly lists: UserLists;
  private readonly mail: UserMailRequests;
  private readonly reminders: UserReminders;

  constructor(ports: UserInformationsPorts = locator.ports()) {
    this.context = new UserContext(ports);
    this.profile = new UserProfileWrites(this.context);
    this.inbox = new UserInbox(this.context);
    this.contacts = new UserContacts(this.context, this.inbox);
    this.lists = new UserLists(this.context);
    this.mail = new UserMailRequests(this.context);
    this.reminders = new UserReminders(this.context);
  }

  /** The held account; its id is the own id of every path. */
  get user(): AccountUser | null {
    return this.context.user;
  }

  set user(user: AccountUser | null) {
    this.context.user = user;
  }

  /** The last user-document snapshot that could be read. */
  get userModel(): UserInformationsModel | null {
    return this.context.userModel;
  }

  set userModel(model: UserInformationsModel | null) {
    this.context.userModel = model;
  }

  // Live profile

  /**
   * Starts the live listener on the user document, once per sign-in. A
   * listener that fails is started again a moment later, for the same
   * account only, so that the profile does not stay frozen until sign-out.
   */
  async initialisationUser(): Promise<void> {
    const uid = this.context.ownId();
    if (this.initialised) return;
    const subscription = this.context.db.doc(userPath(uid)).onSnapshot(
      (snapshot) => this._userUpdated(snapshot),
      (error) => {
        printed('initialisationUser', error);
        if (this.userSubscription !== subscription) return;
        this.userSubscription = null;
        this.initialised = false;
        setTimeout(() => {
          if (!this.initialised && this.user?.uid === uid) this.initialisationUser().catch((again: unknown) => printed('initialisationUser', again));
        }, LISTENER_RETRY_MS);
      },
    );
    this.userSubscription = subscription;
    this.initialised = true;
  }

  /** A snapshot that cannot be read as a record is skipped: the current record stays. */
  _userUpdated(snapshot: DocumentSnapshot): void {
    try {
      this.userModel = UserInformationsModel.fromSnapshot(snapshot);
    } catch (error) {
      printed('_userUpdated', error);
    }
  }

  /** Whether the current record says the user is inside this very item. */
  isParticipating(type: string, id: string): boolean {
    return this.userModel !== null && this.userModel.isAlreadyInType === type && this.userModel.isAlreadyInId === id;
  }

  /** Stops every listener this service started (when any runs) and forgets the account and its record. */
  async userDisconnect(): Promise<void> {
    const subscription = this.userSubscription;
    this.userSubscription = null;
    this.rangeWatch?.stop();
    if (subscription) await subscription.cancel();
    this.userModel = null;
    this.user = null;
    this.initialised = false;
  }

  /**
   * Watches the position while the user is inside an item (after a
   * successful entry, or at a start that finds the user inside): the first
   * position more than 100 m from its centre leaves it with an "auto"
   * notification. One watch at a time, ended by a manual leave and sign-out.
   */
  checkRange(latitude: number, longitude: number, title: string, type: string, id: string): void {
    this.rangeWatch ??= new PresenceRangeWatch({
      places: () => locator.get(PlacesService),
      events: () => locator.get(EventsService),
      database: () => this.context.db,
      accounts: () => this.context.accounts,
    });
    void this.rangeWatch.checkRange({ latitude, longitude, title, type, id });
  }

  // The user document

  modifyUsers(edit: ModifyUserModel): Promise<boolean> {
    return this.profile.modifyUsers(edit);
  }

  modifyParametersUser(key: string, value: unknown): Promise<boolean> {
    return this.profile.modifyParametersUser(key, value);
  }

  setlanguage(language: string): boolean {
    return this.profile.setlanguage(language);
  }

  getUsersById(): Promise<DocumentSnapshot> {
    return this.profile.getUsersById();
  }

  getCheckMail(mail: unknown): Promise<QuerySnapshot | null> {
    return this.profile.getCheckMail(mail);
  }

  deleteUser(confirmSignIn: () => Promise<void>): Promise<void> {
    return this.profile.deleteUser(confirmSignIn);
  }

  addLastInvited(uids: string[]): Promise<void> {
    return this.profile.addLastInvited(uids);
  }

  // In-app notifications and badge flags

  addOtherNotifications(receiver: string, kind: 'waiting' | 'contact'): Promise<DocumentRef | false> {
    return this.inbox.addOtherNotifications(receiver, kind);
  }

  addOtherNotificationsDelete(receiver: string, title: string): Promise<DocumentRef | false> {
    return this.inbox.addOtherNotificationsDelete(receiver, title);
  }

  addOtherNotificationsPlaceEvent(receiver: string, kind: string, eventId: string, placeId: string, title: string): Promise<DocumentRef | false> {
    return this.inbox.addOtherNotificationsPlaceEvent(receiver, kind, eventId, placeId, title);
  }

  addNotifications(contactUid: string, contactName: string): Promise<DocumentRef | false> {
    return this.inbox.addNotifications(contactUid, contactName);
  }

  addChatNotification(peer: string): Promise<DocumentRef> {
    return this.inbox.addChatNotification(peer);
  }

  getNotifications(): Promise<NotificationRecord[] | false> {
    return this.inbox.getNotifications();
  }

  readNotifcations(id: string): Promise<boolean> {
    return this.inbox.readNotifcations(id);
  }

  deleteNotifications(id: string): Promise<boolean> {
    return this.inbox.deleteNotifications(id);
  }

  hasNewNotification(uid: string): Promise<boolean> {
    return this.inbox.hasNewNotification(uid);
  }

  hasNewInvitation(uid: string): Promise<boolean> {
    return this.inbox.hasNewInvitation(uid);
  }

  hasNewFriend(uid: string): Promise<boolean> {
    return this.inbox.hasNewFriend(uid);
  }

  resetChip(flag: BadgeFlag): Promise<boolean> {
    return this.inbox.resetChip(flag);
  }

  // Contacts

  addPendingContact(receiver: string, receiverMail: string, locale: string): Promise<boolean> {
    return this.contacts.addPendingContact(receiver, receiverMail, locale);
  }

  acceptContact(other: string): Promise<boolean> {
    return this.contacts.acceptContact(other);
  }

  chooseQuickContact(other: string): Promise<boolean> {
    return this.contacts.chooseQuickContact(other);
  }

  removeContact(other: string): Promise<boolean> {
    return this.contacts.removeContact(other);
  }

  deleteContact(other: string): Promise<boolean> {
    return this.contacts.deleteContact(other);
  }

  getFalseContact(): Promise<ContactLinkRecord[] | false> {
    return this.contacts.getFalseContact();
  }

  getContact(): Promise<ContactLinkRecord[] | false> {
    return this.contacts.getContact();
  }

  getSingleContact(other: string): Promise<ContactLinkRecord | null | false> {
    return this.contacts.getSingleContact(other);
  }

  // Favourites, participations, received invitations

  checkMyFavorites(item: string): Promise<FavouriteMarkRecord | null | false> {
    return this.lists.checkMyFavorites(item);
  }

  addMyFavorites(item: string, kind: string, usersFavorites: string[] | null | undefined): Promise<boolean> {
    return this.lists.addMyFavorites(item, kind, usersFavorites);
  }

  deleteMyFavorites(item: string, kind: string, usersFavorites: string[] | null | undefined): Promise<boolean> {
    return this.lists.deleteMyFavorites(item, kind, usersFavorites);
  }

  getMyFavorites(): Promise<FavouriteMarkRecord[] | false> {
    return this.lists.getMyFavorites();
  }

  getParticipationsPlacesEvents(): Promise<ParticipationDayRecord[]> {
    return this.lists.getParticipationsPlacesEvents();
  }

  getParticipationsPlacesDate(day: string): Promise<ParticipationRecord[]> {
    return this.lists.getParticipationsPlacesDate(day);
  }

  getParticipationsEventsDate(day: string): Promise<ParticipationRecord[]> {
    return this.lists.getParticipationsEventsDate(day);
  }

  getMyInvitations(): Promise<ReceivedInvitationRecord[]> {
    return this.lists.getMyInvitations();
  }

  // Mail requests

  claim(place: ClaimedPlace, userName: string, userMail: string): Promise<boolean> {
    return this.mail.claim(place, userName, userMail);
  }

  inviteExternal(entry: InvitationEntry, userName: string): Promise<boolean> {
    return this.mail.inviteExternal(entry, userName);
  }

  inviteExternalPrivate(entry: InvitationEntry, userName: string, title: string, kind: string, startDate: Date | null): Promise<boolean> {
    return this.mail.inviteExternalPrivate(entry, userName, title, kind, startDate);
  }

  // Reminders

  addReminder(contact: string, moment: Date, event?: { calendarId: string; eventId: string }): Promise<DocumentRef | false> {
    return this.reminders.addReminder(contact, moment, event);
  }

  getReminder(contact: string): Promise<ReminderRecord[] | false> {
    return this.reminders.getReminder(contact);
  }

  deactivateReminder(contact: string, id: string, active: boolean): Promise<boolean> {
    return this.reminders.deactivateReminder(contact, id, active);
  }

  deleteReminder(contact: string, id: string): Promise<boolean> {
    return this.reminders.deleteReminder(contact, id);
  }
}
