import type { DeviceSettings } from '@/platform/deviceSettings';
import type { Geocoding, PlaceSuggestion } from '@/platform/geocoding';
import type { DevicePosition } from '@/platform/position';
import { isPlatformError } from '@protocol/errors';
import { addressOfPosition, addressOfSuggestion, type Address, type AddressDialog } from './creationAddress';

export interface AddressPickingPorts {
  geocoding: Pick<Geocoding, 'autocomplete' | 'placeDetails' | 'addressesAt'>;
  position: DevicePosition;
  deviceSettings: DeviceSettings;
}

/**
 * The address controls of an item's screens: the address search, whose
 * chosen suggestion gives its point, and the device's current position with
 * the address the geocoder gives it. Each answers the chosen address or null;
 * the screen decides where it goes. A typed text is never turned into a point.
 */
export class AddressPicking {
  /** True while the current-position lookup runs: the address search stays closed. */
  isLocating = false;
  dialog: AddressDialog | null = null;

  constructor(
    private readonly ports: AddressPickingPorts,
    private readonly changed: () => void,
  ) {}

  /** The suggestions of the address search; none when the search fails. */
  async search(input: string): Promise<PlaceSuggestion[]> {
    try {
      return await this.ports.geocoding.autocomplete(input);
    } catch (error) {
      console.error('[kivo] the address search failed:', error);
      return [];
    }
  }

  /** A suggestion with its point; null when its point cannot be had. */
  async pick(suggestion: PlaceSuggestion): Promise<Address | null> {
    try {
      return addressOfSuggestion(suggestion, await this.ports.geocoding.placeDetails(suggestion.placeId));
    } catch (error) {
      console.error('[kivo] the chosen address has no point:', error);
      return null;
    }
  }

  /** The device's position and its address; the dialogs say what stopped it. */
  async locate(): Promise<Address | null> {
    this.isLocating = true;
    this.changed();
    try {
      const { position } = this.ports;
      let permission = await position.checkPermission();
      if (permission === 'prompt') permission = await position.requestPermission();
      if (permission === 'denied') this.show('allowLocation');
      if (!(await position.isServiceEnabled())) {
        this.show('activateLocation');
        return null;
      }
      const reading = await position.getCurrentPosition();
      const [found] = await this.ports.geocoding.addressesAt(reading.latitude, reading.longitude);
      if (!found) {
        this.show('noResult');
        return null;
      }
      return addressOfPosition(found, reading);
    } catch (error) {
      if (!isPlatformError(error, 'permission-denied')) console.error('[kivo] the current position could not be read:', error);
      return null;
    } finally {
      this.isLocating = false;
      this.changed();
    }
  }

  /** The dialogs' "OK": false when the device has no settings to open. */
  openLocationSettings(): Promise<boolean> {
    return this.ports.deviceSettings.openLocationSettings().catch((error: unknown) => {
      console.error('[kivo] the location settings could not be opened:', error);
      return false;
    });
  }

  closeDialog(): void {
    this.show(null);
  }

  private show(dialog: AddressDialog | null): void {
    this.dialog = dialog;
    this.changed();
  }
}
