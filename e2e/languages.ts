// What journeys in both languages share: the texts of a key, the phone's
// locale, the screen on top and the screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import en from '../assets/translations/en.json';
import fr from '../assets/translations/fr.json';
import type { TranslationKey } from '../src/library/translationKeys';
import type { Journey, JourneyContext } from './browser';

export type Language = 'fr' | 'en';
const TEXTS = { fr, en } as const;
export const LOCALES: Record<Language, string> = { fr: 'fr-FR', en: 'en-GB' };

/** The text of a dotted key in one language; the keys are typed as the app's `t()` takes them. */
export function text(language: Language, key: TranslationKey): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], TEXTS[language]);
  assert.equal(typeof value, 'string', `no text for ${key}`);
  return value as string;
}

/** One journey in French and one in English. */
export function inBoth(name: string, run: (context: JourneyContext, language: Language) => Promise<void>): Journey[] {
  return (['fr', 'en'] as const).map((language) => ({
    name: `${name} (${language === 'fr' ? 'French' : 'English'})`,
    run: (context) => run(context, language),
  }));
}

/** The screen of that id on top of the stack (screens below stay mounted, hidden). */
export const topScreen = (page: Page, id: string) => page.locator(`.kivo-route:not([hidden]) #${id}`);

/**
 * The page has settled: no transition or animation with an end still runs,
 * in the page or in a component's shadow root, where Ionic animates its
 * modals (a dialog, sheet or toast coming in, a page sliding; a spinner's
 * endless turn does not count), and every picture of the app's own server
 * not left to load lazily has come (map tiles come from outside, or never
 * offline).
 */
const SETTLED = `(() => {
  const roots = [document];
  for (let i = 0; i < roots.length; i++) for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  return [...document.images].every((image) => image.complete || image.loading === 'lazy' || !image.src.startsWith(location.origin)) &&
    roots.every((root) => root.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
})()`;

/** Settled for this many frames in a row: a dialog that the last tap asked for starts coming in a frame or two later. */
const QUIET_FRAMES = 6;
const QUIET = `(globalThis.kivoQuietFrames = ${SETTLED} ? (globalThis.kivoQuietFrames ?? 0) + 1 : 0) >= ${QUIET_FRAMES}`;

/** A journey's screenshots, named by language, saved into `folder` once dialogs, pictures and loaders have settled (at most a few seconds). */
export function screenshots(folder: string) {
  return async (page: Page, language: Language, name: string): Promise<void> => {
    mkdirSync(folder, { recursive: true });
    // A page that never settles is shot as it is: the pictures are for reading, not a check.
    await page.evaluate('globalThis.kivoQuietFrames = 0');
    await page.waitForFunction(QUIET, undefined, { polling: 'raf', timeout: 3_000 }).catch(() => undefined);
    await page.screenshot({ path: `${folder}/${language}-${name}.png` });
  };
}
