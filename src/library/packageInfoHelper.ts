import type { AppVersion, PackageInfo } from '@/platform/appVersion';

const UNKNOWN: PackageInfo = { version: 'Unknown' };

/** The application's version, "Unknown" until the platform has answered. */
export class PackageInfoHelper {
  private static _singleton: PackageInfoHelper | undefined;

  packageInfo: PackageInfo = UNKNOWN;

  /** Every construction returns the one instance of the process. */
  constructor() {
    if (PackageInfoHelper._singleton) return PackageInfoHelper._singleton;
    PackageInfoHelper._singleton = this;
  }

  get version(): string {
    return this.packageInfo.version;
  }

  /** Reads the version once more; a failed read keeps the previous value. */
  async initPackageInfo(appVersion: AppVersion): Promise<void> {
    try {
      this.packageInfo = await appVersion.read();
    } catch (error) {
      console.warn('The application version could not be read.', error);
    }
  }
}
