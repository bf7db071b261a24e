import type { ItemRecord } from '@/core/models/item_model';
import { addressText, type Geocoding } from '@/platform/geocoding';

/** The postal address of an item's position; null when it has no position or the geocoder finds none. */
export async function addressOfItem(geocoding: Pick<Geocoding, 'addressesAt'>, record: ItemRecord): Promise<string | null> {
  const point = record.position?.geopoint;
  if (!point) return null;
  try {
    const [first] = await geocoding.addressesAt(point.latitude, point.longitude);
    return first ? addressText(first) : null;
  } catch (error) {
    console.error(`[kivo] the address of ${record.id} could not be found:`, error);
    return null;
  }
}
