// What a list row reads from an item map (a place, event or community as the
// listing screens build it). Every other key of the map is ignored here.

export interface CardItem {
  bannerPicture?: string;
  basePicture?: string;
  /** "Places", "Establishment", "Community", "Events", or another text. */
  type?: string;
  /** Others inside today. */
  numberPerson?: number;
  category?: readonly string[];
  distanceFormated?: string;
  isPublic?: boolean;
  title?: string;
  /** Read only for events. */
  date?: { toDate(): Date };
  description?: string;
}

export const personalBubbleCategory = 'Bulle perso';

export function isPersonalBubblePlace(item: CardItem): boolean {
  return item.type === 'Places' && (item.category?.includes(personalBubbleCategory) ?? false);
}
