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

/** @returns {string[]} */
export function screenIonicComponents() {
  return sources()
    .flatMap((source) => [...source.matchAll(/export (?:const (Ion\w+)|\{ (Ion\w+) \})/g)].map((match) => match[1] ?? match[2]))
    .sort();
}

/** @returns {string[]} */
export function screenIonicElements() {
  return sources()
    .flatMap((source) => [...source.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((match) => match[1]))
    .sort();
}
