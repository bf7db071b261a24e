import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { compress, COPY_SUFFIX, ENCODINGS, isCompressible, isCopy, type Encoding } from './compression.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** One file of the built app, held in memory with its compressed copies. */
export class AppAsset {
  readonly etag: string;
  readonly compressible: boolean;
  private readonly copies = new Map<Encoding, Promise<Buffer | null>>();

  constructor(
    readonly body: Buffer,
    readonly type: string,
    readonly cacheControl: string,
    extension: string,
    /** The copies the build wrote; any other is made on the first request that asks for it. */
    written: Partial<Record<Encoding, Buffer>> = {},
  ) {
    // Weak: the compressed copies are the same content in other bytes.
    this.etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    this.compressible = isCompressible(extension, body.length);
    for (const [encoding, bytes] of Object.entries(written) as [Encoding, Buffer][]) this.copies.set(encoding, Promise.resolve(bytes));
  }

  /** The body in that encoding, made once and shared; null when compressing would not make it smaller. */
  compressed(encoding: Encoding): Promise<Buffer | null> {
    if (!this.compressible) return Promise.resolve(null);
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(encoding, this.body).then((bytes) => (bytes.length < this.body.length ? bytes : null));
      this.copies.set(encoding, copy);
    }
    return copy;
  }
}

/** Vite names what it emits into assets/ with a content hash: those never change under their name. */
function isHashed(path: string): boolean {
  return path.startsWith('assets/') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
}

/** Every file under the folder, by its path with forward slashes ("assets/index-1a2b3c4d.js"). */
export function loadAppAssets(root: string): Map<string, AppAsset> {
  const assets = new Map<string, AppAsset>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !isCopy(full)) {
        const path = relative(root, full).split(sep).join('/');
        const extension = extname(entry.name).toLowerCase();
        const cacheControl = isHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
        const written: Partial<Record<Encoding, Buffer>> = {};
        for (const encoding of ENCODINGS) if (existsSync(full + COPY_SUFFIX[encoding])) written[encoding] = readFileSync(full + COPY_SUFFIX[encoding]);
        assets.set(path, new AppAsset(readFileSync(full), TYPES[extension] ?? 'application/octet-stream', cacheControl, extension, written));
      }
    }
  };
  walk(root);
  return assets;
}

/** The encoding to answer in: brotli, then gzip, among those the client accepts (q > 0); null for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  const [best] = ENCODINGS.filter((encoding) => weightOf(encoding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}
