import type { PlatformError } from '@protocol/errors';
import { positionError, type DevicePosition, type PositionPermission, type PositionReading } from '../position';

type Watcher = { next: (reading: PositionReading) => void; error?: (error: PlatformError) => void };

/** A reading at a point, taken at `timestamp`. */
export function readingAt(latitude: number, longitude: number, timestamp = 0): PositionReading {
  return { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp };
}

/**
 * A device position that a test scripts: the permission the person gives,
 * whether the location service is on (and whether the person switches it on
 * when asked), where the device is, and readings pushed to the watchers.
 */
export class FakePosition implements DevicePosition {
  permission: PositionPermission = 'granted';
  /** The answer to a permission request while the permission is "prompt". */
  permissionOnRequest: PositionPermission = 'granted';
  serviceEnabled = true;
  /** Whether the person switches the service on when asked. */
  serviceEnabledOnRequest = false;
  /** Where the device is; null: it finds no position. */
  current: PositionReading | null = null;
  readCount = 0;
  private readonly watchers = new Set<Watcher>();

  async checkPermission(): Promise<PositionPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PositionPermission> {
    if (this.permission === 'prompt') this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    if (!this.serviceEnabled && this.serviceEnabledOnRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async getCurrentPosition(): Promise<PositionReading> {
    this.readCount++;
    const failure = this.failure();
    if (failure) throw failure;
    if (!this.current) throw positionError('position-unavailable', 'The fake device has no position.');
    return this.current;
  }

  watchPosition(next: Watcher['next'], error?: Watcher['error']): { stop(): void } {
    const watcher = { next, error };
    this.watchers.add(watcher);
    return { stop: () => void this.watchers.delete(watcher) };
  }

  /** The device moves: the new position is read from now on and goes to every watcher. */
  moveTo(latitude: number, longitude: number): void {
    this.current = readingAt(latitude, longitude, (this.current?.timestamp ?? 0) + 1000);
    for (const watcher of [...this.watchers]) watcher.next(this.current);
  }

  /** The stream reports a failure to every watcher. */
  failWatchers(error: PlatformError): void {
    for (const watcher of [...this.watchers]) watcher.error?.(error);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  private failure(): PlatformError | null {
    if (this.permission !== 'granted') return positionError('permission-denied', 'The fake device refuses its position.');
    if (!this.serviceEnabled) return positionError('service-disabled', 'The fake device has its location service off.');
    return null;
  }
}
