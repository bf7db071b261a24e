import { PlatformError } from '@protocol/errors';

/**
 * The device's position: the permission, whether the location service is on,
 * one reading, and a stream of readings.
 *
 * Failures are PlatformErrors with these codes:
 * - "permission-denied": the person refused (or the page may not ask);
 * - "service-disabled": the device's location service is off;
 * - "position-unavailable": the device could not find where it is;
 * - "timeout": no reading came within the time limit;
 * - "unsupported": this device has no position at all.
 */

export type PositionPermission = 'granted' | 'denied' | 'prompt';

export type PositionErrorCode = 'permission-denied' | 'service-disabled' | 'position-unavailable' | 'timeout' | 'unsupported';

/** One reading, in degrees and metres. */
export interface PositionReading {
  latitude: number;
  longitude: number;
  /** Radius of the reading's uncertainty in metres; null when unknown. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionWatch {
  /** Stops the stream: no reading arrives after it. */
  stop(): void;
}

export interface DevicePosition {
  checkPermission(): Promise<PositionPermission>;
  /** Asks the person when the answer is not known yet; gives the permission then held. */
  requestPermission(): Promise<PositionPermission>;
  /** Whether the location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the person to switch the location service on; gives whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** One reading, now. */
  getCurrentPosition(): Promise<PositionReading>;
  /** Every new reading until stopped; the errors of the stream go to `error` and the stream goes on. */
  watchPosition(next: (reading: PositionReading) => void, error?: (error: PlatformError) => void): PositionWatch;
}

export function positionError(code: PositionErrorCode, message: string): PlatformError {
  return new PlatformError(code, message);
}
