import type { DevicePosition, PositionPermission } from '@/platform/position';
import { locator } from '@/core/services/locator';

/** What the sign-in asks of the device's location before the home screen. */
export type LocationPermissions = Pick<DevicePosition, 'isServiceEnabled' | 'requestService' | 'checkPermission' | 'requestPermission'>;

export function deviceLocation(): LocationPermissions {
  return locator.ports().position;
}

/** The last answers of the device, for whoever wants to know. */
export interface LocationAnswers {
  serviceEnabled: boolean | null;
  permissionGranted: PositionPermission | null;
}

/**
 * Asks for the location service, then for the permission when it was never
 * asked. Whatever the answers (or failures), the caller goes on.
 */
export async function askLocation(location: LocationPermissions): Promise<LocationAnswers> {
  const answers: LocationAnswers = { serviceEnabled: null, permissionGranted: null };
  try {
    answers.serviceEnabled = await location.isServiceEnabled();
    if (!answers.serviceEnabled) answers.serviceEnabled = await location.requestService();
    if (!answers.serviceEnabled) return answers;
    answers.permissionGranted = await location.checkPermission();
    if (answers.permissionGranted === 'prompt') answers.permissionGranted = await location.requestPermission();
  } catch (error) {
    console.warn('The location request failed.', error);
  }
  return answers;
}
