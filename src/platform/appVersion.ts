/** The platform's package information; only the version is read. */
export interface PackageInfo {
  readonly version: string;
}

/** The installed application's version. */
export interface AppVersion {
  read(): Promise<PackageInfo>;
}
