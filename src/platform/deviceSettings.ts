/** The device's own settings pages. */
export interface DeviceSettings {
  /** Opens the settings where location is switched on and allowed; false when the device has none to open (a browser). */
  openLocationSettings(): Promise<boolean>;
}
