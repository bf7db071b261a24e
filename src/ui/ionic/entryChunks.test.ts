import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The production build as a new visitor loads it: the scripts and
 * stylesheets index.html names (the entry and what it imports) against the
 * chunks the screens load later.
 */
let output: Rolldown.OutputBundle;
/**
 * Paths without a leading slash, in the same form as a chunk's fileName, so the two can be
 * compared directly.
 */
let entryFiles: string[];
let outDir: string;

/** The custom element modules of @ionic/core that a chunk holds. */
function ionicElements(chunk: Rolldown.OutputChunk): string[] {
  return Object.keys(chunk.modules).flatMap((id) => /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1] ?? []);
}

function chunks(): Rolldown.OutputChunk[] {
  return Object.values(output).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
}

function entryElements(): Set<string> {
  return new Set(chunks().filter((chunk) => entryFiles.includes(chunk.fileName)).flatMap(ionicElements));
}

beforeAll(async () => {
  // An empty folder: nothing is written, and the build's compressed copies find nothing to compress.
  outDir = mkdtempSync(join(tmpdir(), 'kivo-entry-'));
  const result = await build({ logLevel: 'silent', build: { write: false, outDir, emptyOutDir: false } });
  // Vite may return one result or an array of them; the check for output also rules out a watcher.
  const [first] = Array.isArray(result) ? result : [result];
  if (!first || !('output' in first)) throw new Error('The build gave no output.');
  output = Object.fromEntries(first.output.map((file) => [file.fileName, file]));
  const html = output['index.html'];
  if (html?.type !== 'asset') throw new Error('The build wrote no index.html.');
  // A quoted "/assets/main.js" in the page becomes assets/main.js, and the set drops a file that
  // is named twice.
  entryFiles = [...new Set([...String(html.source).matchAll(/"\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!))];
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the entry of the build', () => {
  it('is at most six scripts and stylesheets, and none of them imports a file index.html does not name', () => {
    // With an empty list, the import check below would pass without having looked at anything.
    expect(entryFiles.length).toBeGreaterThan(0);
    expect(entryFiles.length).toBeLessThanOrEqual(6);
    // Counts static imports and stylesheets only; chunks reached by a dynamic import are meant to
    // load later.
    const imported = chunks()
      .filter((chunk) => entryFiles.includes(chunk.fileName))
      .flatMap((chunk) => [...chunk.imports, ...(chunk.viteMetadata?.importedCss ?? [])]);
    expect(imported.filter((file) => !entryFiles.includes(file))).toEqual([]);
  });

  it.each(['ion-datetime', 'ion-input', 'ion-textarea', 'ion-select', 'ion-searchbar', 'ion-toggle', 'ion-refresher', 'ion-segment', 'ion-item-sliding', 'ion-modal', 'ion-toast', 'ion-action-sheet'])(
    'leaves <%s> to the screens that use it',
    (element) => {
      expect(entryElements()).not.toContain(element);
      // The element must also be found in a later chunk; otherwise its absence from the entry
      // could just mean that the build does not hold it at all.
      expect(chunks().filter((chunk) => !entryFiles.includes(chunk.fileName)).flatMap(ionicElements)).toContain(element);
    },
  );

  it.each(['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-router-outlet', 'ion-nav'])('ships no <%s>, which the app never shows', (element) => {
    expect(chunks().flatMap(ionicElements)).not.toContain(element);
  });

  it.each(['ion-app', 'ion-content', 'ion-alert'])('holds <%s>, which the splash shows', (element) => {
    expect(entryElements()).toContain(element);
  });
});

describe('a screen that takes a heavy component from @ionic/react', () => {
  /** Builds one screen module of the given source with the project's settings. */
  async function buildScreen(source: string): Promise<void> {
    const file = join(process.cwd(), 'src', 'ui', 'ionicImportFixture.tsx');
    // The module exists only in this plugin, which answers for that single path and leaves the
    // others to Vite. Running before Vite's own plugins keeps the path from being looked up on
    // disk.
    const fixture: Plugin = { name: 'fixture', enforce: 'pre', resolveId: (id) => (id === file ? file : null), load: (id) => (id === file ? source : null) };
    await build({ logLevel: 'silent', plugins: [fixture], build: { write: false, outDir, emptyOutDir: false, rolldownOptions: { input: file } } });
  }

  // The second row shows that a renamed import is reported by its exported name, and the third
  // that several names are listed together while the light IonList is left out.
  it.each([
    ["import { IonInput } from '@ionic/react';\nconsole.log(IonInput);", 'IonInput'],
    ["import { IonButton, IonModal as Sheet } from '@ionic/react';\nconsole.log(IonButton, Sheet);", 'IonModal'],
    ["import {\n  IonList,\n  IonSegment,\n  IonToggle,\n} from '@ionic/react';\nconsole.log(IonList, IonSegment, IonToggle);", 'IonSegment, IonToggle'],
  ])('fails the build: %j', async (source, names) => {
    await expect(buildScreen(source)).rejects.toThrow(`Take ${names} from src/ui/ionic`);
  }, 60_000);

  // A light component, an import of types alone and the project's own wrapper are all accepted.
  it.each([
    "import { IonButton } from '@ionic/react';\nconsole.log(IonButton);",
    "import type { IonInput } from '@ionic/react';\nexport type Field = typeof IonInput;",
    "import { IonInput } from '@/ui/ionic/input';\nconsole.log(IonInput);",
  ])('builds: %j', async (source) => {
    await expect(buildScreen(source)).resolves.toBeUndefined();
  }, 60_000);
});
