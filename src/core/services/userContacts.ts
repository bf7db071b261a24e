import { readContactLink, type ContactLinkRecord } from '@/core/models/userLists_model';
import { printed, readEach, readIfExists, type UserContext } from './userContext';
import { contactLink, contactPath, contactsPath } from './userDocuments';
import type { UserInbox } from './userInbox';

/** The contact links on both sides: requests, acceptances, removals and the reads of the lists. */
export class UserContacts {
  constructor(
    private readonly context: UserContext,
    private readonly inbox: UserInbox,
  ) {}

  /**
   * Asks another account to become a contact: a pending link in their
   * collection, then their badge and the request mail. An account that
   * still holds the user as a contact (the user removed it on their own side
   * only) is left as it is, and the user's own side is made a contact again:
   * asking twice is no request.
   */
  async addPendingContact(receiver: string, receiverMail: string, locale: string): Promise<boolean> {
    try {
      const request = { fromUserName: this.context.requireRecord().bubbleName, toUserMail: receiverMail, language: locale, appliId: 'kivo' };
      const own = this.context.ownId();
      const link = this.context.db.doc(contactPath(receiver, own));
      const asked = await this.context.db.runTransaction(async (transaction) => {
        const theirs = await transaction.get(link);
        if (theirs.get('isFriend') === true) {
          transaction.set(this.context.db.doc(contactPath(own, receiver)), contactLink(receiver, true));
          return false;
        }
        transaction.set(link, contactLink(own, false));
        return true;
      });
      if (!asked) return true;
      this.context.functions.call('addFriendMail', request).catch((error: unknown) => printed('addFriendMail', error));
      await this.inbox.hasNewFriend(receiver);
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
    return this.context.attempt('acceptContact', () => {
      const own = this.context.ownId();
      return this.context.db.batch()
        .set(this.context.db.doc(contactPath(other, own)), contactLink(own, true))
        .set(this.context.db.doc(contactPath(own, other)), contactLink(other, true))
        .commit();
    });
  }

  /**
   * A quick add: the user's own link to `other`. The other's side is theirs
   * to write, when they choose the user on their own screen.
   */
  chooseQuickContact(other: string): Promise<boolean> {
    return this.context.attempt('chooseQuickContact', () => this.context.db.doc(contactPath(this.context.ownId(), other)).set(contactLink(other, true)));
  }

  /** Refuses a request or ends a contact: the links on both sides go together. */
  removeContact(other: string): Promise<boolean> {
    return this.context.attempt('removeContact', () => {
      const own = this.context.ownId();
      return this.context.db.batch().delete(this.context.db.doc(contactPath(other, own))).delete(this.context.db.doc(contactPath(own, other))).commit();
    });
  }

  /** Removes the link on the user's side only (the contact details screen). */
  deleteContact(other: string): Promise<boolean> {
    return this.context.attempt('deleteContact', () => this.context.db.doc(contactPath(this.context.ownId(), other)).delete());
  }

  /** The requests the user received. */
  getFalseContact(): Promise<ContactLinkRecord[] | false> {
    return this.contactsWhere(false);
  }

  /** The user's contacts. */
  getContact(): Promise<ContactLinkRecord[] | false> {
    return this.contactsWhere(true);
  }

  private async contactsWhere(isFriend: boolean): Promise<ContactLinkRecord[] | false> {
    const operation = isFriend ? 'getContact' : 'getFalseContact';
    try {
      return readEach(operation, await this.context.db.collection(contactsPath(this.context.ownId())).where('isFriend', '==', isFriend).get(), readContactLink);
    } catch (error) {
      return printed(operation, error);
    }
  }

  /** The link the user holds for `other`: none (null), a request from them, or a contact; false when it cannot be read. */
  async getSingleContact(other: string): Promise<ContactLinkRecord | null | false> {
    try {
      return readIfExists(await this.context.db.doc(contactPath(this.context.ownId(), other)).get(), readContactLink);
    } catch (error) {
      return printed('getSingleContact', error);
    }
  }
}
