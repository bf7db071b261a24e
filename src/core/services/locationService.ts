import type { DevicePosition, PositionReading } from '@/platform/position';
import { locator } from './locator';

/**
 * The device's last known position for the whole process, read again on
 * demand. It never asks for the permission: that is its callers' business.
 * Failures of the platform (permission refused, no fix) reach the caller;
 * a location service that stays off gives null.
 */
export class LocationService {
  private static sharedInstance: LocationService | null = null;
  private locationData: PositionReading | null = null;

  constructor(private readonly devicePosition: () => DevicePosition = () => locator.ports().position) {}

  /** The one instance of the process, over the installed platform's position. */
  static shared(): LocationService {
    return (LocationService.sharedInstance ??= new LocationService());
  }

  /** The cached position, or a new reading when there is none or `hasToReloadLocation`; the old one when the reload got none. */
  async getCurrentLocation({ hasToReloadLocation = false }: { hasToReloadLocation?: boolean } = {}): Promise<PositionReading | null> {
    if (this.locationData && !hasToReloadLocation) return this.locationData;
    await this.loadCurrentLocation();
    return this.locationData;
  }

  /** A reading now, asking the person to switch the service on when it is off; null when it stays off. */
  async loadCurrentLocation(): Promise<PositionReading | null> {
    const position = this.devicePosition();
    if (!(await position.isServiceEnabled()) && !(await position.requestService())) return null;
    const reading = await position.getCurrentPosition();
    this.locationData = reading;
    return reading;
  }
}
