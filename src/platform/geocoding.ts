/** One address found by the geocoding service; a part it does not know is the empty text. */
export interface FoundAddress {
  street: string;
  postalCode: string;
  locality: string;
  latitude: number;
  longitude: number;
}

/** Addresses of points and points of addresses, the best match first; an empty list when nothing matches. */
export interface Geocoding {
  addressesAt(latitude: number, longitude: number): Promise<FoundAddress[]>;
  addressesOf(text: string): Promise<FoundAddress[]>;
}

/** The text the detail screens show: "street, postal code locality". */
export function addressText({ street, postalCode, locality }: FoundAddress): string {
  return `${street}, ${postalCode} ${locality}`;
}
