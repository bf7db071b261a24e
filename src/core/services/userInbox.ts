import { readNotification, type NotificationRecord } from '@/core/models/userLists_model';
import type { DocumentRef } from '@/platform/database';
import { printed, readEach, type UserContext } from './userContext';
import { notificationDocument, notificationsPath, userPath, type BadgeFlag, type NotificationKind } from './userNotifications';

/** In-app notifications, the user's and the ones the user sends, and the badge flags that announce them. */
export class UserInbox {
  constructor(private readonly context: UserContext) {}

  /** A contact request ("waiting") or its acceptance ("contact"), signed by the user. */
  addOtherNotifications(receiver: string, kind: 'waiting' | 'contact'): Promise<DocumentRef | false> {
    return this.addNotification(receiver, kind, () => ({ userName: this.context.requireRecord().bubbleName, userId: this.context.heldId() }));
  }

  /** Tells someone who was inside an item that its owner deleted it. */
  addOtherNotificationsDelete(receiver: string, title: string): Promise<DocumentRef | false> {
    return this.addNotification(receiver, 'deletePlaceEvent', () => ({ userId: this.context.heldId(), title }));
  }

  /** An invitation to a private place ("placeInvit") or event ("eventInvit"). */
  addOtherNotificationsPlaceEvent(receiver: string, kind: string, eventId: string, placeId: string, title: string): Promise<DocumentRef | false> {
    return this.addNotification(receiver, kind as NotificationKind, () => ({
      userId: this.context.heldId(),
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
    const document = notificationDocument('chat', { userName: this.context.requireRecord().bubbleName, userId: this.context.ownId() });
    const ref = await this.context.db.collection(notificationsPath(peer)).add(document);
    await this.context.db.doc(userPath(peer)).update({ hasNewNotification: true, hasNewChat: true });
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
      const own = this.context.ownId();
      to = receiver ?? own;
      document = notificationDocument(kind, fields());
    } catch (error) {
      return printed('addNotification', error);
    }
    const ref = await this.context.db.collection(notificationsPath(to)).add(document);
    await this.hasNewNotification(to);
    return ref;
  }

  /** The user's notifications, newest first; false when the read failed. */
  async getNotifications(): Promise<NotificationRecord[] | false> {
    try {
      return readEach('getNotifications', await this.context.db.collection(notificationsPath(this.context.ownId())).orderBy('createdDate', 'desc').get(), readNotification);
    } catch (error) {
      return printed('getNotifications', error);
    }
  }

  readNotifcations(id: string): Promise<boolean> {
    return this.context.attempt('readNotifcations', () => this.context.db.doc(`${notificationsPath(this.context.ownId())}/${id}`).update({ isRead: true }));
  }

  deleteNotifications(id: string): Promise<boolean> {
    return this.context.attempt('deleteNotifications', () => this.context.db.doc(`${notificationsPath(this.context.ownId())}/${id}`).delete());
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
    return this.context.attempt('resetChip', () => this.context.db.doc(userPath(this.context.ownId())).update({ [flag]: false }));
  }

  private raiseBadge(uid: string, flag: BadgeFlag): Promise<boolean> {
    return this.context.attempt(flag, () => this.context.db.doc(userPath(uid)).update({ [flag]: true }));
  }
}
