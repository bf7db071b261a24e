// The Ionic components that src/ui/ionic builds in modules of their own, so
// that they load with the screens that use them: the names its modules export.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLDER = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'ionic');

/** @returns {string[]} */
export function screenIonicComponents() {
  return readdirSync(FOLDER)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [...readFileSync(join(FOLDER, file), 'utf8').matchAll(/export (?:const (Ion\w+)|\{ (Ion\w+) \})/g)].map((match) => match[1] ?? match[2]))
    .sort();
}
