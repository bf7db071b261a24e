import type { Timestamp } from '@/platform/database';
import type { GeoQueryPoint } from '@/library/geoQuery';
import { collectionOf, readItem } from '@/core/models/item_model';
import { othersInside, rowOf, type ItemRow } from '@/core/models/itemRow_model';
import type { ItemSource, ItemSources } from '@/core/services/itemSources';

/** An id that names one document: anything else would read another path. */
const isDocumentId = (id: string) => id !== '' && !id.includes('/');

/** Today's presence records of an item; null when they cannot be read. */
async function todayOf(reads: ItemSource, id: string) {
  try {
    const pending = reads.getCurrentParticipants(id);
    return pending === false ? null : await pending;
  } catch (error) {
    console.error(`[kivo] today's presence of ${id} could not be read:`, error);
    return null;
  }
}

/**
 * The row of one place or event of the user's lists (favourites,
 * notifications, invitations, bubble, history): the item, today's presence
 * records, the others inside without the user, and the distance to whole
 * metres by the one distance rule. Null when the item cannot be listed: a
 * read failed, it does not exist, its document is broken, or it has no
 * position; the other rows do not depend on it.
 */
export async function itemRowOf(
  reads: ItemSources,
  type: string | null | undefined,
  id: string,
  origin: GeoQueryPoint,
  uid: string,
  options: { createdAt?: Timestamp | null; accept?: (row: ItemRow) => boolean } = {},
): Promise<ItemRow | null> {
  if (!isDocumentId(id)) return null;
  const collection = collectionOf(type);
  if (!collection) return null;
  const snapshot = await reads[collection].getSingle(id);
  if (snapshot === false || !snapshot.exists) return null;
  let record;
  try {
    record = readItem(collection, snapshot);
  } catch (error) {
    console.error(`[kivo] ${collection} ${id} cannot be listed:`, error);
    return null;
  }
  const draft = rowOf(record, origin, { participants: null, numberPerson: 0 }, { rounded: true, createdAt: options.createdAt });
  if (!draft || (options.accept && !options.accept(draft))) return null;
  const participants = await todayOf(reads[collection], id);
  if (!participants) return null;
  return { ...draft, participants, numberPerson: othersInside(participants, uid) };
}
