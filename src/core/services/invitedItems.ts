import { collectionOf, readItem, type ItemCollection, type ItemRecord } from '@/core/models/item_model';
import type { QueryDocumentSnapshot, QuerySnapshot } from '@/platform/database';
import type { ItemSources } from './itemSources';

/** A place or event the user is invited to, as read now, with its invitation. */
export interface InvitedItem {
  readonly collection: ItemCollection;
  readonly record: ItemRecord;
  readonly invitation: QueryDocumentSnapshot;
}

/**
 * The items of the user's received invitations, each read again (side by
 * side); an invitation of another kind, without an item id, or whose item
 * is deleted, unreadable or broken drops out.
 */
export async function readInvitedItems(invitations: QuerySnapshot | null, sources: ItemSources): Promise<InvitedItem[]> {
  const items = await Promise.all(
    (invitations?.docs ?? []).map(async (invitation) => {
      const collection = collectionOf(invitation.get('type'));
      const uid = invitation.get('uid');
      if (!collection || typeof uid !== 'string' || uid === '') return null;
      try {
        const document = await sources[collection].getSingle(uid);
        return document && document.exists ? { collection, record: readItem(collection, document), invitation } : null;
      } catch (error) {
        console.error('An invited item could not be read.', error);
        return null;
      }
    }),
  );
  return items.filter((item) => item !== null);
}
