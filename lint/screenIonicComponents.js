// The Ionic components that src/ui/ionic builds in modules of their own, so
// that they load with the screens that use them: the names its modules
// export (lint and the build refuse them from @ionic/react) and the custom
// elements they define (the build leaves them out of @ionic/react's index).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCREEN_IONIC_FOLDER = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'ionic');

function sources() {
  return readdirSync(SCREEN_IONIC_FOLDER)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(SCREEN_IONIC_FOLDER, file), 'utf8'));
}

/**
 * The components of @ionic/react's router and tabs, which the app's own
 * navigator replaces: @ionic/react's index keeps them, and their elements,
 * whether or not they are used.
 */
const NEVER_SHOWN = { IonTabs: 'ion-tabs', IonTabBar: 'ion-tab-bar', IonTabButton: 'ion-tab-button', IonBackButton: 'ion-back-button', IonRouterOutlet: 'ion-router-outlet', IonNav: 'ion-nav' };

/** @returns {string[]} */
export function screenIonicComponents() {
  return sources()
    .flatMap((source) => [...source.matchAll(/export (?:const (Ion\w+)|\{ (Ion\w+) \})/g)].map((match) => match[1] ?? match[2]))
    .concat(Object.keys(NEVER_SHOWN))
    .sort();
}

/** @returns {string[]} */
export function screenIonicElements() {
  return sources()
    .flatMap((source) => [...source.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((match) => match[1]))
    .concat(Object.values(NEVER_SHOWN))
    .sort();
}
