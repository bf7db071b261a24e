/*
 * Scripted doubles for the outside services a detail screen may call: address lookup, map
 * pictures, sharing, opening links and directions. A test fills the answers beforehand and reads
 * the recorded calls afterwards. Map pictures and link checks go through the real drawnMapPicture
 * and openableAddress, so those results are computed rather than scripted.
 */
import type { AddressOpener } from '../addressOpener';
import { openableAddress } from '../addressOpener';
import type { FoundAddress, Geocoding, PlacePoint, PlaceSuggestion } from '../geocoding';
import type { MapsLauncher } from '../mapsLauncher';
import type { ShareOutcome, ShareSheet } from '../share';
import type { StaticMapRequest, StaticMaps } from '../staticMap';
import { drawnMapPicture } from './drawnMap';

/**
 * Geocoding over a test's list of addresses: a point finds those within
 * about 100 m, a text those whose street it holds; the address search
 * suggests the test's suggestions whose description holds the text.
 */
export class FakeGeocoding implements Geocoding {
  addresses: FoundAddress[] = [];
  suggestions: (PlaceSuggestion & PlacePoint)[] = [];
  readonly searched: string[] = [];
  failing = false;

  async autocomplete(input: string): Promise<PlaceSuggestion[]> {
    // Recorded before the failure check, so a search that throws still shows in `searched`.
    this.searched.push(input);
    if (this.failing) throw new Error('geocoding is down');
    // Case is ignored, and an empty input matches every suggestion. The coordinates are stripped,
    // so a caller has to pass the placeId to placeDetails to get the point.
    return this.suggestions.filter((suggestion) => suggestion.description.toLowerCase().includes(input.toLowerCase())).map(({ placeId, description }) => ({ placeId, description }));
  }

  async placeDetails(placeId: string): Promise<PlacePoint> {
    const found = this.suggestions.find((suggestion) => suggestion.placeId === placeId);
    // A failing service and an unknown id give the same error.
    if (this.failing || !found) throw new Error(`no place ${placeId}`);
    return { latitude: found.latitude, longitude: found.longitude };
  }

  async addressesAt(latitude: number, longitude: number): Promise<FoundAddress[]> {
    if (this.failing) throw new Error('geocoding is down');
    // Each axis is compared on its own, so the area is a box: 0.001 degrees of latitude is about
    // 111 m, while the same step of longitude shrinks towards the poles. A difference of exactly
    // 0.001 is outside.
    return this.addresses.filter((address) => Math.abs(address.latitude - latitude) < 0.001 && Math.abs(address.longitude - longitude) < 0.001);
  }

  async addressesOf(text: string): Promise<FoundAddress[]> {
    if (this.failing) throw new Error('geocoding is down');
    // The text must contain the street, not the reverse: "12 rue de Rivoli, Paris" finds "rue de
    // Rivoli", with case mattering. Without the empty check, an address with no street would match
    // any text.
    return this.addresses.filter((address) => address.street !== '' && text.includes(address.street));
  }
}

export class FakeStaticMaps implements StaticMaps {
  readonly requests: StaticMapRequest[] = [];

  async picture(request: StaticMapRequest): Promise<string> {
    this.requests.push(request);
    return drawnMapPicture(request);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<ShareOutcome> {
    // Kept whatever `outcome` is, so a text appears here even when the scripted answer is not
    // 'shared'.
    this.shared.push(text);
    return this.outcome;
  }
}

/** Keeps what it opened; refuses what a device would refuse. */
export class FakeAddressOpener implements AddressOpener {
  readonly opened: string[] = [];

  async open(address: string): Promise<boolean> {
    const href = openableAddress(address);
    // Stores the address as openableAddress returned it, which is what a test should compare with;
    // a null result is answered with false and leaves no record.
    if (href) this.opened.push(href);
    return href !== null;
  }
}

export class FakeMapsLauncher implements MapsLauncher {
  readonly directions: { latitude: number; longitude: number }[] = [];

  async directionsTo(latitude: number, longitude: number): Promise<void> {
    this.directions.push({ latitude, longitude });
  }
}
