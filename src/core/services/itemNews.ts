import { serverTimestamp, type QuerySnapshot } from '@/platform/database';
import { readOrFalse } from './itemReads';
import type { ItemsContext } from './itemsContext';
import { notificationDocument, notificationsPath, userPath } from './userNotifications';

/** A news post as its composer gives it. */
export interface NewsPost {
  title: string;
  description: string;
  /** The picture's download address. */
  picture?: string | null;
  /** The video link. */
  link?: string | null;
}

/**
 * News posts under an item's "media", and the "newFav" notification of each
 * user who keeps the item as a favourite.
 */
export class ItemNews {
  constructor(private readonly context: ItemsContext) {}

  private media(itemId: string) {
    return this.context.item(itemId).collection('media');
  }

  /**
   * Stores the post, then tells each favourite's holder (the badge flag, then
   * the notification) without waiting: true once the post is stored.
   */
  async post(itemId: string, post: NewsPost, itemTitle: string, favourites: readonly string[] | null | undefined): Promise<boolean> {
    try {
      await this.media(itemId).add({
        createdTimestamp: serverTimestamp(),
        title: post.title,
        description: post.description,
        media: post.picture || '',
        link: post.link || '',
      });
    } catch (error) {
      console.error(`[kivo] posting news on ${itemId} failed:`, error);
      return false;
    }
    for (const uid of favourites ?? []) void this.tellFavourite(uid, itemId, itemTitle);
    return true;
  }

  private async tellFavourite(uid: string, itemId: string, itemTitle: string): Promise<void> {
    try {
      const { database } = this.context;
      await database.doc(userPath(uid)).update({ hasNewNotification: true });
      // "userId" names the item here, and "typeBubble" its collection.
      await database.collection(notificationsPath(uid)).add(notificationDocument('newFav', { title: itemTitle, typeBubble: this.context.kind.userType, userId: itemId }));
    } catch {
      // A receiver without a user document, or one who took the item out of the favourites meanwhile, is not told.
    }
  }

  /** Newest first. */
  read(itemId: string): Promise<QuerySnapshot | false> {
    return readOrFalse(`the news of ${itemId}`, () => this.media(itemId).orderBy('createdTimestamp', 'desc').get());
  }

  async remove(itemId: string, postId: string): Promise<false | undefined> {
    try {
      await this.media(itemId).doc(postId).delete();
      return undefined;
    } catch (error) {
      console.error(`[kivo] deleting the news ${postId} of ${itemId} failed:`, error);
      return false;
    }
  }
}
