/** The device's maps application. */
export interface MapsLauncher {
  /** Shows the way to a point. */
  directionsTo(latitude: number, longitude: number): Promise<void>;
}
