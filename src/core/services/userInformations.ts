import type { ModifyUserModel } from '@/core/models/modifyUsers_model';
import { UserInformationsModel } from '@/core/models/userInformations_model';
import type { AccountUser } from '@/platform/accounts';
import {
  arrayRemove, arrayUnion, serverTimestamp, Timestamp, type DocumentRef, type DocumentSnapshot, type QuerySnapshot, type Subscription,
} from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import type { Platform } from '@/platform/platform';
import { EventsService } from './getEvents';
import { PlacesService } from './getPlaces';
import { PresenceRangeWatch } from './presenceRangeWatch';
import { isSetting, profileUpdate } from './profileSave';
import { locator } from './locator';
import {
  claimRequest, contactLink, contactPath, contactsPath, externalInvitationRequest, favouriteCollection, favouritePath,
  participationsPath, privateInvitationRequest, remindersPath, type ClaimedPlace, type InvitationEntry,
} from './userDocuments';
import { notificationDocument, notificationsPath, userPath, type BadgeFlag, type NotificationKind } from './userNotifications';

/** The backend facilities the current-user service reaches. */
export type UserInformationsPorts = Pick<Platform, 'database' | 'accounts' | 'functions'>;

/** How long a failed live profile waits before it listens again. */
export const LISTENER_RETRY_MS = 2_000;

/** Prints a failure the operation answers with false (or null) instead of throwing. */
function printed(operation: string, error: unknown): false {
  console.error(`UserInformations.${operation}:`, error);
  return false;
}

/**
 * The signed-in user's live profile and the writes on the user's own
 * documents. One instance per process, from the service locator.
 */
export class UserInformations {
  /** The held account; its id is the own id of every path. */
  user: AccountUser | null;
  /** The last user-document snapshot that could be read. */
  userModel: UserInformationsModel | null = null;
  initialised = false;
  userSubscription: Subscription | null = null;
  private rangeWatch: PresenceRangeWatch | null = null;

  private readonly db: UserInformationsPorts['database'];
  private readonly accounts: UserInformationsPorts['accounts'];
  private readonly functions: UserInformationsPorts['functions'];

  constructor(ports: UserInformationsPorts = locator.ports()) {
    this.db = ports.database;
    this.accounts = ports.accounts;
    this.functions = ports.functions;
    this.user = this.accounts.currentUser;
  }

  /** Reads the signed-in account again and answers its id. */
  protected ownId(): string {
    this.user = this.accounts.currentUser;
    return this.heldId();
  }

  /** The id of the account already held. */
  protected heldId(): string {
    if (!this.user) throw new PlatformError('no-current-user', 'No account is signed in.');
    return this.user.uid;
  }

  // Live profile

  /**
   * Starts the live listener on the user document, once per sign-in. A
   * listener that fails is started again a moment later, for the same
   * account only, so that the profile does not stay frozen until sign-out.
   */
  async initialisationUser(): Promise<void> {
    const uid = this.ownId();
    if (this.initialised) return;
    const subscription = this.db.doc(userPath(uid)).onSnapshot(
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

  // The user document

  /** Saves the profile form; false when the write failed. Throws before writing when the edit or the record is lacking. */
  async modifyUsers(edit: ModifyUserModel): Promise<boolean> {
    if (!this.userModel) throw new PlatformError('failed-precondition', 'The profile is not loaded yet.');
    const update = profileUpdate(edit, this.userModel);
    const uid = this.heldId();
    try {
      await this.db.doc(userPath(uid)).update(update);
      return true;
    } catch (error) {
      return printed('modifyUsers', new Error('Error could not save your profile!!', { cause: error }));
    }
  }

  /** Writes one of the six settings; any other key or value is refused before a write. */
  async modifyParametersUser(key: string, value: unknown): Promise<boolean> {
    try {
      if (!isSetting(key, value)) throw new PlatformError('invalid-argument', `Not a setting: ${key} = ${String(value)}`);
      await this.db.doc(userPath(this.ownId())).update({ [key]: value as string | boolean });
      return true;
    } catch (error) {
      return printed('modifyParametersUser', error);
    }
  }

  /** Records the language in use, without waiting for the write. */
  setlanguage(language: string): boolean {
    try {
      this.db.doc(userPath(this.heldId())).set({ language }, { merge: true }).catch((error: unknown) => printed('setlanguage', error));
      return true;
    } catch (error) {
      return printed('setlanguage', error);
    }
  }

  async getUsersById(): Promise<DocumentSnapshot> {
    return this.db.doc(userPath(this.heldId())).get();
  }

  /** The members whose address is this one (compared in lower case); null when the query failed. */
  async getCheckMail(mail: unknown): Promise<QuerySnapshot | null> {
    try {
      return await this.db.collection('users').where('mail', '==', String(mail).toLowerCase()).get();
    } catch {
      return null;
    }
  }

  /**
   * Deletes the user's document, then the account. `confirmSignIn` makes the
   * sign-in recent (the password again, or the provider's page) before
   * anything is written, so the account is never left without its document
   * for want of a recent sign-in.
   */
  async deleteUser(confirmSignIn: () => Promise<void>): Promise<void> {
    const uid = this.ownId();
    await confirmSignIn();
    await this.db.doc(`users_history/${uid}`).set({ deletedAt: serverTimestamp() }, { merge: true });
    await this.db.doc(userPath(uid)).delete();
    await this.accounts.deleteAccount();
  }

  // In-app notifications and badge flags

  /** A contact request ("waiting") or its acceptance ("contact"), signed by the user. */
  addOtherNotifications(receiver: string, kind: 'waiting' | 'contact'): Promise<DocumentRef | false> {
    return this.addNotification(receiver, kind, () => ({ userName: this.requireRecord().bubbleName, userId: this.heldId() }));
  }

  /** Tells someone who was inside an item that its owner deleted it. */
  addOtherNotificationsDelete(receiver: string, title: string): Promise<DocumentRef | false> {
    return this.addNotification(receiver, 'deletePlaceEvent', () => ({ userId: this.heldId(), title }));
  }

  /** An invitation to a private place ("placeInvit") or event ("eventInvit"). */
  addOtherNotificationsPlaceEvent(receiver: string, kind: string, eventId: string, placeId: string, title: string): Promise<DocumentRef | false> {
    return this.addNotification(receiver, kind as NotificationKind, () => ({
      userId: this.heldId(),
      title,
      eventId: kind === 'eventInvit' ? eventId : '',
      placeId: kind === 'placeInvit' ? placeId : '',
    }));
  }

  /** The user's own reminder notice ("alerte") about a contact. */
  addNotifications(contactUid: string, contactName: string): Promise<DocumentRef | false> {
    return this.addNotification(null, 'alerte', () => ({ userId: contactUid, userName: contactName }));
  }

  /**
   * A message sent in a conversation: the peer's "chat" notification, signed
   * by the user, then its two badges in one write (a badge never shows
   * without its notification). Any failure rejects, for the conversation to
   * tell; nothing is printed.
   */
  async addChatNotification(peer: string): Promise<DocumentRef> {
    const document = notificationDocument('chat', { userName: this.requireRecord().bubbleName, userId: this.ownId() });
    const ref = await this.db.collection(notificationsPath(peer)).add(document);
    await this.db.doc(userPath(peer)).update({ hasNewNotification: true, hasNewChat: true });
    return ref;
  }

  /**
   * Adds one notification, then raises the receiver's badge, so a badge
   * never shows without its notification. A failure before the add answers
   * false; a failed add rejects; a failed badge is only printed.
   */
  private async addNotification(receiver: string | null, kind: NotificationKind, fields: () => Record<string, string>): Promise<DocumentRef | false> {
    let document;
    let to: string;
    try {
      const own = this.ownId();
      to = receiver ?? own;
      document = notificationDocument(kind, fields());
    } catch (error) {
      return printed('addNotification', error);
    }
    const ref = await this.db.collection(notificationsPath(to)).add(document);
    await this.hasNewNotification(to);
    return ref;
  }

  private requireRecord(): UserInformationsModel {
    if (!this.userModel) throw new PlatformError('failed-precondition', 'The profile is not loaded yet.');
    return this.userModel;
  }

  /** The user's notifications, newest first; false when the read failed. */
  async getNotifications(): Promise<QuerySnapshot | false> {
    try {
      return await this.db.collection(notificationsPath(this.ownId())).orderBy('createdDate', 'desc').get();
    } catch (error) {
      return printed('getNotifications', error);
    }
  }

  readNotifcations(id: string): Promise<boolean> {
    return this.attempt('readNotifcations', () => this.db.doc(`${notificationsPath(this.ownId())}/${id}`).update({ isRead: true }));
  }

  deleteNotifications(id: string): Promise<boolean> {
    return this.attempt('deleteNotifications', () => this.db.doc(`${notificationsPath(this.ownId())}/${id}`).delete());
  }

  hasNewNotification(uid: string): Promise<boolean> {
    return this.raiseBadge(uid, 'hasNewNotification');
  }

  hasNewInvitation(uid: string): Promise<boolean> {
    return this.raiseBadge(uid, 'hasNewInvitation');
  }

  hasNewFriend(uid: string): Promise<boolean> {
    return this.raiseBadge(uid, 'hasNewFriend');
  }

  /** Clears one of the user's own badges when its list opens. */
  resetChip(flag: BadgeFlag): Promise<boolean> {
    return this.attempt('resetChip', () => this.db.doc(userPath(this.ownId())).update({ [flag]: false }));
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
      database: () => this.db,
      accounts: () => this.accounts,
    });
    void this.rangeWatch.checkRange({ latitude, longitude, title, type, id });
  }

  private raiseBadge(uid: string, flag: BadgeFlag): Promise<boolean> {
    return this.attempt(flag, () => this.db.doc(userPath(uid)).update({ [flag]: true }));
  }

  // Contacts

  /**
   * Asks another account to become a contact: a pending link in their
   * collection, then their badge and the request mail. An account that
   * still holds the user as a contact (the user removed it on their own side
   * only) is left as it is, and the user's own side is made a contact again:
   * asking twice is no request.
   */
  async addPendingContact(receiver: string, receiverMail: string, locale: string): Promise<boolean> {
    try {
      const request = { fromUserName: this.requireRecord().bubbleName, toUserMail: receiverMail, language: locale, appliId: 'kivo' };
      const own = this.ownId();
      const link = this.db.doc(contactPath(receiver, own));
      const asked = await this.db.runTransaction(async (transaction) => {
        const theirs = await transaction.get(link);
        if (theirs.get('isFriend') === true) {
          transaction.set(this.db.doc(contactPath(own, receiver)), contactLink(receiver, true));
          return false;
        }
        transaction.set(link, contactLink(own, false));
        return true;
      });
      if (!asked) return true;
      this.functions.call('addFriendMail', request).catch((error: unknown) => printed('addFriendMail', error));
      await this.hasNewFriend(receiver);
      return true;
    } catch (error) {
      return printed('addPendingContact', error);
    }
  }

  /**
   * Makes the user and `other` contacts on both sides at once: an answer to
   * their request, or a quick add. Their side is written first, while the
   * request still stands for the server to check.
   */
  acceptContact(other: string): Promise<boolean> {
    return this.attempt('acceptContact', () => {
      const own = this.ownId();
      return this.db.batch()
        .set(this.db.doc(contactPath(other, own)), contactLink(own, true))
        .set(this.db.doc(contactPath(own, other)), contactLink(other, true))
        .commit();
    });
  }

  /** Refuses a request or ends a contact: the links on both sides go together. */
  removeContact(other: string): Promise<boolean> {
    return this.attempt('removeContact', () => {
      const own = this.ownId();
      return this.db.batch().delete(this.db.doc(contactPath(other, own))).delete(this.db.doc(contactPath(own, other))).commit();
    });
  }

  /** Removes the link on the user's side only (the contact details screen). */
  deleteContact(other: string): Promise<boolean> {
    return this.attempt('deleteContact', () => this.db.doc(contactPath(this.ownId(), other)).delete());
  }

  /** The requests the user received. */
  getFalseContact(): Promise<QuerySnapshot | false> {
    return this.contactsWhere(false);
  }

  /** The user's contacts. */
  getContact(): Promise<QuerySnapshot | false> {
    return this.contactsWhere(true);
  }

  private async contactsWhere(isFriend: boolean): Promise<QuerySnapshot | false> {
    try {
      return await this.db.collection(contactsPath(this.ownId())).where('isFriend', '==', isFriend).get();
    } catch (error) {
      return printed(isFriend ? 'getContact' : 'getFalseContact', error);
    }
  }

  /** The link the user holds for `other`: missing, a request from them, or a contact. */
  async getSingleContact(other: string): Promise<DocumentSnapshot | false> {
    try {
      return await this.db.doc(contactPath(this.ownId(), other)).get();
    } catch (error) {
      return printed('getSingleContact', error);
    }
  }

  // Favourites, participations, received invitations

  async checkMyFavorites(item: string): Promise<DocumentSnapshot | false> {
    try {
      return await this.db.doc(favouritePath(this.heldId(), item)).get();
    } catch (error) {
      return printed('checkMyFavorites', error);
    }
  }

  /**
   * Adds the user's uid to the item's favourites and marks it in theirs, in
   * one batch. The uid goes in by array union, so another user's favour
   * made meanwhile is kept; the caller's list shows the new state.
   */
  addMyFavorites(item: string, kind: string, usersFavorites: string[] | null | undefined): Promise<boolean> {
    return this.attempt('addMyFavorites', () => {
      const { uid } = this.requireRecord();
      const list = this.favouritesList(usersFavorites);
      if (!list.includes(uid)) list.push(uid);
      return this.db.batch()
        .update(this.db.doc(`${favouriteCollection(kind)}/${item}`), { usersFavorites: arrayUnion(uid) })
        .set(this.db.doc(favouritePath(this.heldId(), item)), { id: item, type: kind })
        .commit();
    });
  }

  /**
   * Removes the user's uid from the item's favourites and their mark,
   * together. The mark of an item deleted since goes alone: nothing is left
   * to update, and the mark must not stay in the list for ever.
   */
  deleteMyFavorites(item: string, kind: string, usersFavorites: string[] | null | undefined): Promise<boolean> {
    return this.attempt('deleteMyFavorites', () => {
      const uid = this.heldId();
      const list = this.favouritesList(usersFavorites);
      const index = list.indexOf(uid);
      if (index >= 0) list.splice(index, 1);
      const favoured = this.db.doc(`${favouriteCollection(kind)}/${item}`);
      return this.db.runTransaction(async (transaction) => {
        if ((await transaction.get(favoured)).exists) transaction.update(favoured, { usersFavorites: arrayRemove(uid) });
        transaction.delete(this.db.doc(favouritePath(uid, item)));
      });
    });
  }

  private favouritesList(list: string[] | null | undefined): string[] {
    if (!list) throw new PlatformError('invalid-argument', 'The item was read without its "usersFavorites".');
    return list;
  }

  async getMyFavorites(): Promise<QuerySnapshot | false> {
    try {
      return await this.db.collection(`users/${this.heldId()}/myFavorites`).get();
    } catch (error) {
      return printed('getMyFavorites', error);
    }
  }

  // The readers and writers below reject, never throw, when no account is held.

  /** The days on which the user entered something, newest first; `participationDate` reads a day from its id. */
  async getParticipationsPlacesEvents(): Promise<QuerySnapshot> {
    return this.db.collection(participationsPath(this.heldId())).orderBy('date', 'desc').get();
  }

  async getParticipationsPlacesDate(day: string): Promise<QuerySnapshot> {
    return this.db.collection(`${participationsPath(this.heldId())}/${day}/places`).get();
  }

  async getParticipationsEventsDate(day: string): Promise<QuerySnapshot> {
    return this.db.collection(`${participationsPath(this.heldId())}/${day}/events`).get();
  }

  async getMyInvitations(): Promise<QuerySnapshot> {
    return this.db.collection(`users/${this.ownId()}/invitations`).get();
  }

  /** Replaces the list of the users invited last. */
  async addLastInvited(uids: string[]): Promise<void> {
    return this.db.doc(userPath(this.heldId())).set({ lastInvited: uids }, { merge: true });
  }

  // Mail requests: true once stored, false when the request could not be stored

  claim(place: ClaimedPlace, userName: string, userMail: string): Promise<boolean> {
    return this.attempt('claim', () => this.db.collection('mail').add(claimRequest(place, this.heldId(), userName, userMail)));
  }

  async inviteExternal(entry: InvitationEntry, userName: string): Promise<boolean> {
    return this.db.collection('mail').add(externalInvitationRequest(entry, userName)).then(() => true, () => false);
  }

  async inviteExternalPrivate(entry: InvitationEntry, userName: string, title: string, kind: string, startDate: Date | null): Promise<boolean> {
    return this.db.collection('mail').add(privateInvitationRequest(entry, userName, title, kind, startDate)).then(() => true, () => false);
  }

  // Reminders

  /** A new active reminder; `event` names the calendar event written for it, which its deletion deletes. */
  async addReminder(contact: string, moment: Date, event?: { calendarId: string; eventId: string }): Promise<DocumentRef | false> {
    try {
      return await this.db.collection(remindersPath(this.ownId(), contact)).add({ dateAdd: Timestamp.fromDate(moment), active: true, ...event });
    } catch (error) {
      return printed('addReminder', error);
    }
  }

  /** The reminders of one contact, the earliest moment first. */
  async getReminder(contact: string): Promise<QuerySnapshot | false> {
    try {
      return await this.db.collection(remindersPath(this.ownId(), contact)).orderBy('dateAdd', 'asc').get();
    } catch (error) {
      return printed('getReminder', error);
    }
  }

  deactivateReminder(contact: string, id: string, active: boolean): Promise<boolean> {
    return this.attempt('deactivateReminder', () => this.db.doc(`${remindersPath(this.ownId(), contact)}/${id}`).update({ active }));
  }

  deleteReminder(contact: string, id: string): Promise<boolean> {
    return this.attempt('deleteReminder', () => this.db.doc(`${remindersPath(this.ownId(), contact)}/${id}`).delete());
  }

  /** Runs one remote write: true once it is done, false (printed) when it failed. */
  protected async attempt(operation: string, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      return printed(operation, error);
    }
  }
}
