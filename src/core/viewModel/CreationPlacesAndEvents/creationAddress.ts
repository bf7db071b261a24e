import type { FoundAddress, PlacePoint, PlaceSuggestion } from '@/platform/geocoding';

/** The dialogs of the address controls, titled "Adresses". */
export type AddressDialog = 'allowLocation' | 'activateLocation' | 'noResult';

/** One chosen position of an item, from the address search or from the device's position. */
export interface Address {
  readonly description: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The city of a suggestion: the second part of its description when it has one, blank included; else the whole description. */
export function cityOfDescription(description: string): string {
  const parts = description.split(',');
  return parts.length >= 2 && parts[1] !== '' ? parts[1]! : description;
}

export function addressOfSuggestion(suggestion: PlaceSuggestion, point: PlacePoint): Address {
  return { description: suggestion.description, city: cityOfDescription(suggestion.description), latitude: point.latitude, longitude: point.longitude };
}

/** Street, locality and country of the geocoder's first answer, a missing part left empty between its separators. */
export function addressOfPosition(found: FoundAddress, point: PlacePoint): Address {
  return { description: `${found.street}, ${found.locality}, ${found.country}`, city: found.locality, latitude: point.latitude, longitude: point.longitude };
}

/** Decimal degrees as the record keeps them: the shortest text that reads back to the same number. */
export const coordinateText = (value: number) => String(value);
