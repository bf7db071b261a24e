/** One address found by the geocoding service; a part it does not know is the empty text. */
export interface FoundAddress {
  street: string;
  postalCode: string;
  locality: string;
  country: string;
  latitude: number;
  longitude: number;
}

/** One suggestion of the address search, found again by its id. */
export interface PlaceSuggestion {
  placeId: string;
  /** The whole address as the maps platform writes it ("street, city, country"). */
  description: string;
}

export interface PlacePoint {
  latitude: number;
  longitude: number;
}

/**
 * Addresses of points and points of addresses, the best match first; an
 * empty list when nothing matches. The address search goes through the
 * backend, which holds the maps key.
 */
export interface Geocoding {
  addressesAt(latitude: number, longitude: number): Promise<FoundAddress[]>;
  addressesOf(text: string): Promise<FoundAddress[]>;
  /** The suggestions of the address search for a typed text. */
  autocomplete(input: string): Promise<PlaceSuggestion[]>;
  /** The point of a suggestion; fails when the platform knows none. */
  placeDetails(placeId: string): Promise<PlacePoint>;
}

/** The text the detail screens show: "street, postal code locality". */
export function addressText({ street, postalCode, locality }: FoundAddress): string {
  return `${street}, ${postalCode} ${locality}`;
}

/** How long the address search waits after the last keystroke before it asks. */
export const AUTOCOMPLETE_PAUSE_MS = 300;
