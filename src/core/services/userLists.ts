import {
  readFavouriteMark,
  readParticipation,
  readParticipationDay,
  readReceivedInvitation,
  type FavouriteMarkRecord,
  type ParticipationDayRecord,
  type ParticipationRecord,
  type ReceivedInvitationRecord,
} from '@/core/models/userLists_model';
import { arrayRemove, arrayUnion } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import { printed, readEach, readIfExists, type UserContext } from './userContext';
import { favouriteCollection, favouritePath, participationsPath } from './userDocuments';

/**
 * The user's favourites, participations and received invitations. The
 * readers of participations and invitations reject, never throw, when no
 * account is held.
 */
export class UserLists {
  constructor(private readonly context: UserContext) {}

  /** The user's mark of the item; null when it is not a favourite, false when the mark cannot be read. */
  async checkMyFavorites(item: string): Promise<FavouriteMarkRecord | null | false> {
    try {
      return readIfExists(await this.context.db.doc(favouritePath(this.context.heldId(), item)).get(), readFavouriteMark);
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
    return this.context.attempt('addMyFavorites', () => {
      const { uid } = this.context.requireRecord();
      const list = this.favouritesList(usersFavorites);
      if (!list.includes(uid)) list.push(uid);
      return this.context.db.batch()
        .update(this.context.db.doc(`${favouriteCollection(kind)}/${item}`), { usersFavorites: arrayUnion(uid) })
        .set(this.context.db.doc(favouritePath(this.context.heldId(), item)), { id: item, type: kind })
        .commit();
    });
  }

  /**
   * Removes the user's uid from the item's favourites and their mark,
   * together. The mark of an item deleted since goes alone: nothing is left
   * to update, and the mark must not stay in the list for ever.
   */
  deleteMyFavorites(item: string, kind: string, usersFavorites: string[] | null | undefined): Promise<boolean> {
    return this.context.attempt('deleteMyFavorites', () => {
      const uid = this.context.heldId();
      const list = this.favouritesList(usersFavorites);
      const index = list.indexOf(uid);
      if (index >= 0) list.splice(index, 1);
      const favoured = this.context.db.doc(`${favouriteCollection(kind)}/${item}`);
      return this.context.db.runTransaction(async (transaction) => {
        if ((await transaction.get(favoured)).exists) transaction.update(favoured, { usersFavorites: arrayRemove(uid) });
        transaction.delete(this.context.db.doc(favouritePath(uid, item)));
      });
    });
  }

  private favouritesList(list: string[] | null | undefined): string[] {
    if (!list) throw new PlatformError('invalid-argument', 'The item was read without its "usersFavorites".');
    return list;
  }

  async getMyFavorites(): Promise<FavouriteMarkRecord[] | false> {
    try {
      return readEach('getMyFavorites', await this.context.db.collection(`users/${this.context.heldId()}/myFavorites`).get(), readFavouriteMark);
    } catch (error) {
      return printed('getMyFavorites', error);
    }
  }

  /** The days on which the user entered something, newest first; `participationDate` reads a day from its id. */
  async getParticipationsPlacesEvents(): Promise<ParticipationDayRecord[]> {
    return readEach('getParticipationsPlacesEvents', await this.context.db.collection(participationsPath(this.context.heldId())).orderBy('date', 'desc').get(), readParticipationDay);
  }

  getParticipationsPlacesDate(day: string): Promise<ParticipationRecord[]> {
    return this.participationsOf(day, 'places');
  }

  getParticipationsEventsDate(day: string): Promise<ParticipationRecord[]> {
    return this.participationsOf(day, 'events');
  }

  private async participationsOf(day: string, kind: 'places' | 'events'): Promise<ParticipationRecord[]> {
    const operation = kind === 'places' ? 'getParticipationsPlacesDate' : 'getParticipationsEventsDate';
    return readEach(operation, await this.context.db.collection(`${participationsPath(this.context.heldId())}/${day}/${kind}`).get(), readParticipation);
  }

  async getMyInvitations(): Promise<ReceivedInvitationRecord[]> {
    return readEach('getMyInvitations', await this.context.db.collection(`users/${this.context.ownId()}/invitations`).get(), readReceivedInvitation);
  }
}
