import type { ItemRecord } from '@/core/models/item_model';

/** What a list row shows: a place, event or community, and what its list measured. */
export interface CardItem {
  readonly record: ItemRecord;
  /** Others inside today; absent when the list did not count. */
  readonly numberPerson?: number;
  /** The distance text. */
  readonly distanceFormated?: string;
}

export const personalBubbleCategory = 'Bulle perso';

export function isPersonalBubblePlace({ record }: CardItem): boolean {
  return record.type === 'Places' && record.category.includes(personalBubbleCategory);
}
