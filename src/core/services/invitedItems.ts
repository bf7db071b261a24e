import { collectionOf, readItem, type ItemCollection, type ItemRecord } from '@/core/models/item_model';
import type { ReceivedInvitationRecord } from '@/core/models/userLists_model';
import type { ItemSources } from './itemSources';

/** A place or event the user is invited to, as read now, with its invitation. */
export interface InvitedItem {
  readonly collection: ItemCollection;
  readonly record: ItemRecord;
  readonly invitation: ReceivedInvitationRecord;
}

/**
 * The items of the user's received invitations, each read again (side by
 * side); an invitation of another kind, without an item id, or whose item
 * is deleted, unreadable or broken drops out.
 */
export async function readInvitedItems(invitations: readonly ReceivedInvitationRecord[] | null, sources: ItemSources): Promise<InvitedItem[]> {
  const items = await Promise.all(
    (invitations ?? []).map(async (invitation) => {
      const collection = collectionOf(invitation.type);
      const { uid } = invitation;
      if (!collection || uid === '') return null;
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
