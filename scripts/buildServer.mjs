// Bundles the embedded server into one file for `npm start`, so that it starts
// without compiling TypeScript. Development and tests keep running the sources.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_BUNDLE = resolve(root, 'server/dist/main.mjs');

/**
 * The server finds files beside its sources (default pictures, the index
 * declarations) from `import.meta.url`: in the bundle each module keeps the
 * address of its own source file, relative to the bundle.
 */
const sourceAddresses = (outfile) => ({
  name: 'source-addresses',
  setup(builder) {
    builder.onLoad({ filter: /[\\/](server|src)[\\/].*\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const fromBundle = relative(dirname(outfile), args.path).split('\\').join('/');
      return { contents: source.replaceAll('import.meta.url', `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`), loader: 'ts' };
    });
  },
});

export async function buildServer(outfile = SERVER_BUNDLE) {
  await build({
    entryPoints: [resolve(root, 'server/src/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The native database binding and the other packages load from node_modules as they are.
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [sourceAddresses(outfile)],
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildServer(process.argv[2] ? resolve(process.argv[2]) : SERVER_BUNDLE);
