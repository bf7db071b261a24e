import type { Timestamp } from '@/platform/database';

/** What the owner changed on the edit screen; a field left undefined keeps the item's value. */
export interface ModifyPlaceEventModel {
  title?: string;
  description?: string;
  basePicture?: string;
  bannerPicture?: string;
  phoneContact?: string;
  mailContact?: string;
  category?: readonly string[];
  startDateEvent?: Timestamp;
  endDateEvent?: Timestamp;
}
