import { existsSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * The compressed copies of the built app's text files: written next to them
 * by the build ("index.html.br", "index.html.gz"), served as they are, so
 * that no visitor waits for brotli's slowest level.
 */

export type Encoding = 'br' | 'gzip';

export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** The file name ending of each encoding's copy. */
export const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Pictures and fonts are compressed already; only text gains. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ico', '.webmanifest']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 512;

export function isCompressible(extension: string, bytes: number): boolean {
  return COMPRESSIBLE.has(extension) && bytes >= MIN_COMPRESSED_BYTES;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The smallest each encoding makes: a build compresses once, whatever it takes. */
export function compress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Whether a file is a compressed copy of another file of the folder. */
export function isCopy(path: string): boolean {
  return ENCODINGS.some((encoding) => path.endsWith(COPY_SUFFIX[encoding]) && existsSync(path.slice(0, -COPY_SUFFIX[encoding].length)));
}

/** Writes the copies of every compressible file under the folder, where one is smaller than the file. */
export async function writeCompressedCopies(root: string): Promise<void> {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) files.push(full);
    }
  };
  walk(root);
  // Side by side: zlib works on the thread pool.
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (!isCompressible(extname(file).toLowerCase(), bytes.length)) return;
      await Promise.all(
        ENCODINGS.map(async (encoding) => {
          const copy = await compress(encoding, bytes);
          if (copy.length < bytes.length) await writeFile(`${file}${COPY_SUFFIX[encoding]}`, copy);
        }),
      );
    }),
  );
}
