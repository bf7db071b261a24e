import type { ModifyPlaceEventModel } from '@/core/models/modifyPlaceEvent_model';
import type { ItemRecord } from '@/core/models/item_model';
import { serverTimestamp, type WriteData } from '@/platform/database';
import { isPlatformError } from '@protocol/errors';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { ItemsContext } from './itemsContext';

/** The item as the edit screen holds it: as it was opened, with the coordinates and address the screen shows. */
export interface EditedItem {
  readonly record: ItemRecord;
  /** Decimal degrees as text: the opened item's, or those of a newly picked address. */
  readonly latitude: string;
  readonly longitude: string;
  /** The address text the screen shows (events). */
  readonly address?: string;
}

const geo = new GeoQueryHelper();

/** A coordinate typed or stored as decimal text; anything else is refused before a write. */
export function coordinate(text: string | null | undefined): number {
  if (text === null || text === undefined) throw new Error('No coordinate.');
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`Not a coordinate: "${text}"`);
  return value;
}

/** A changed text unless it is empty. */
const unlessEmpty = (changed: string | undefined, kept: string) => (changed ? changed : kept);

/** The keys an edit writes, in the documents' order; one update carries them all. */
function editedKeys(opened: EditedItem, changes: ModifyPlaceEventModel): WriteData {
  const { record } = opened;
  const texts = {
    title: unlessEmpty(changes.title, record.title),
    description: unlessEmpty(changes.description, record.description),
    phoneContact: changes.phoneContact ?? record.phoneContact,
    mailContact: changes.mailContact ?? record.mailContact,
  };
  const pictures = { basePicture: unlessEmpty(changes.basePicture, record.basePicture), bannerPicture: unlessEmpty(changes.bannerPicture, record.bannerPicture) };
  const position = geo.point(coordinate(opened.latitude), coordinate(opened.longitude)).data;
  if (record.type !== 'Events') return { ...texts, category: [...(changes.category ?? record.category)], ...pictures, position };
  const date = changes.startDateEvent ?? record.date;
  const endDateEvent = changes.endDateEvent ?? record.endDateEvent;
  // The stored address stays unless one was picked on the screen.
  return { ...texts, ...pictures, date, endDateEvent, position, ...(opened.address === undefined ? {} : { address: opened.address }) };
}

/** Reporting, editing and deleting an item. The backend lets only the owner edit or delete. */
export class ItemWrites {
  constructor(private readonly context: ItemsContext) {}

  /** One report per user: a second one changes nothing; the backend counts them into "reportNumber". */
  async report(itemId: string | undefined): Promise<boolean> {
    try {
      if (!itemId) throw new Error('No item to report.');
      const uid = this.context.requireUid();
      const report = this.context.item(itemId).collection('reports').doc(uid);
      // In a transaction, so that reports sent at once from two screens make one.
      await this.context.database.runTransaction(async (transaction) => {
        if (!(await transaction.get(report)).exists) transaction.set(report, { userId: uid, createdDate: serverTimestamp() });
      });
      return true;
    } catch (error) {
      console.error(`[kivo] reporting ${this.context.kind.collection}/${itemId} failed:`, error);
      return false;
    }
  }

  async edit(opened: EditedItem, changes: ModifyPlaceEventModel): Promise<boolean> {
    try {
      await this.context.item(opened.record.id).update(editedKeys(opened, changes));
      return true;
    } catch (error) {
      console.error(`[kivo] editing ${this.context.kind.collection}/${opened.record.id} failed:`, error);
      return false;
    }
  }

  /** Deletes the item document only (its sub-collections stay); an item already gone counts as deleted. */
  async remove(itemId: string): Promise<boolean> {
    const item = this.context.item(itemId);
    try {
      await item.delete();
      return true;
    } catch (error) {
      // The backend refuses to delete what does not exist: then there is nothing left to delete.
      if (isPlatformError(error, 'permission-denied') && !(await item.get().then((snapshot) => snapshot.exists, () => true))) return true;
      console.error(`[kivo] deleting ${this.context.kind.collection}/${itemId} failed:`, error);
      return false;
    }
  }
}
