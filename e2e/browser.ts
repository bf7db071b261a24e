import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

// Playwright adds --no-sandbox itself; these keep the browser quiet and offline.
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The phone the journeys run on: portrait, touch, 390 x 844. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The system's Chromium: CHROMIUM_PATH when set, else the first one on PATH. Never a downloaded one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** What a journey is given: the application's address and phones to open it on. */
export interface JourneyContext {
  readonly baseUrl: string;
  /** A fresh browser profile at the phone's size; closed after the journey. */
  newPhone(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}
