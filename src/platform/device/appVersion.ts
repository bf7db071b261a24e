import { App } from '@capacitor/app';
import type { AppVersion } from '../appVersion';

/** The browser build knows its version from the package it was built from. */
export function browserAppVersion(version: string): AppVersion {
  return { read: async () => ({ version }) } satisfies AppVersion;
}

/** The native shells report the installed package's version name. */
export const capacitorAppVersion = {
  read: async () => ({ version: (await App.getInfo()).version }),
} satisfies AppVersion;
