/*
 * Runs the real server on a small made-up app folder and checks what goes over the wire: encoding,
 * type, caching and revalidation. Most cases share one server, started once the folder is filled
 * and closed before the folder is removed. A further case runs the build's compression step on its
 * own folder and starts a second server there, to tell copies read from disk from those made in
 * memory. The choice of encoding is also tested alone, without HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { startServer, type KivoServer } from '../app.js';
import { chooseEncoding } from './appAssets.js';
import { writeCompressedCopies } from './compression.js';

/**
 * The repeated tags bring the page over 1100 characters, above the 512 bytes from which a file is
 * compressed, and make it shrink well.
 */
const INDEX = `<!doctype html><html><head><title>Kivo</title></head><body>${'<div></div>'.repeat(100)}</body></html>`;
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `text ${i}`))};`;
/**
 * Arbitrary bytes, not a real image: the type comes from the file extension alone. At 2000 bytes
 * it is past the size limit, so only its extension keeps it uncompressed.
 */
const PICTURE = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7) % 256));

let appDir: string;
let server: KivoServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kivo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  // The eight characters after the first dash, "Ab12_-xY", include an underscore and a dash, which
  // the pattern for hashed names must accept.
  writeFileSync(join(appDir, 'assets', 'index-Ab12_-xY.js'), SCRIPT);
  writeFileSync(join(appDir, 'assets', 'splash-Zz09aaBB.png'), PICTURE);
  writeFileSync(join(appDir, 'robots.txt'), 'User-agent: *\n');
  writeFileSync(join(appDir, 'assets', 'pdf.worker-Qw12_-zZ.mjs'), SCRIPT);
  // The files are read once at start, so they must all be written before this line. No compressed
  // copies lie beside them, so this server makes each one on the first request for it.
  server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir }, {});
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain request, without the decoding that fetch would do. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return fetchRaw(server.url, path, headers);
}

/**
 * Takes the base address as a parameter because the test of the build's copies talks to a server
 * of its own.
 */
function fetchRaw(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the built app', () => {
  // In the first row br and gzip both weigh 1, and the stable sort keeps the server's own order,
  // so br wins although the client names it last. In the third, br weighs 0 and is filtered out,
  // which leaves gzip with 0.5.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('answers a script asked with Accept-Encoding "%s" in %s, its bytes intact', async (accept, encoding) => {
    const answer = await get('/assets/index-Ab12_-xY.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on uncompressed answers too: the header depends on whether the file can be
    // compressed, not on the encoding chosen, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('keeps pictures as they are, whatever the client accepts', async () => {
    const answer = await get('/assets/splash-Zz09aaBB.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.equals(PICTURE)).toBe(true);
  });

  // The last two paths match no key in the map of loaded files, so index.html answers with its own
  // "no-cache" and not with the caching of a hashed asset.
  it.each([
    ['a hashed asset', '/assets/index-Ab12_-xY.js', 'public, max-age=31536000, immutable', SCRIPT],
    ['index.html', '/index.html', 'no-cache', INDEX],
    ['a file outside assets/', '/robots.txt', 'no-cache', 'User-agent: *\n'],
    ["a route of the app", '/home/places', 'no-cache', INDEX],
    ['a path that climbs out of the folder', '/assets/%2e%2e/%2e%2e/package.json', 'no-cache', INDEX],
  ])('caches %s as it may change', async (_, path, cacheControl, content) => {
    const answer = await get(path, { 'accept-encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(decoded(answer)).toBe(content);
  });

  it('serves a module worker (.mjs) as a script, which browsers require of module scripts', async () => {
    const answer = await get('/assets/pdf.worker-Qw12_-zZ.mjs', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('revalidates index.html with its tag, in every encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    // This request accepts no encoding, yet the tag from the brotli answer matches, because the
    // tag is a hash of the uncompressed body.
    expect((await get('/', { 'if-none-match': tag })).status).toBe(304);
    // The tag stands second in the list: the server splits the header at commas and trims each
    // part before comparing.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': `"other", ${tag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get('/', { 'if-none-match': '"other"' })).status).toBe(200);
  });
});

describe('the compressed copies of a build', () => {
  it('are written for the text files they make smaller, and served as written, without compressing again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-build-'));
    try {
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), INDEX);
      writeFileSync(join(dir, 'assets', 'index-Ab12_-xY.js'), SCRIPT);
      writeFileSync(join(dir, 'assets', 'splash-Zz09aaBB.png'), PICTURE);
      writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
      await writeCompressedCopies(dir);
      // The picture and robots.txt get no copies, as neither extension counts as compressible. The
      // recursive listing also names the folder itself, and sorting makes the order independent of
      // the file system.
      expect(readdirSync(dir, { recursive: true }).map(String).sort()).toEqual([
        'assets', join('assets', 'index-Ab12_-xY.js'), join('assets', 'index-Ab12_-xY.js.br'), join('assets', 'index-Ab12_-xY.js.gz'), join('assets', 'splash-Zz09aaBB.png'),
        'index.html', 'index.html.br', 'index.html.gz', 'robots.txt',
      ]);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-Ab12_-xY.js.br'))).toString('utf8')).toBe(SCRIPT);
      expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString('utf8')).toBe(INDEX);

      // A copy the server made itself would differ from this quicker one: the answer must be the file's bytes.
      const quick = brotliCompressSync(Buffer.from(SCRIPT), { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
      // Replaced after the build step but before the server starts, since the server reads the
      // copies only while loading.
      writeFileSync(join(dir, 'assets', 'index-Ab12_-xY.js.br'), quick);
      const built = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: dir }, {});
      // The inner block closes the server before the outer one deletes the folder, even when an
      // expectation fails.
      try {
        const answer = await fetchRaw(built.url, '/assets/index-Ab12_-xY.js', { 'accept-encoding': 'br' });
        expect(answer.headers['content-encoding']).toBe('br');
        expect(answer.body.equals(quick)).toBe(true);
        // The copies are no files of the app of their own.
        expect((await fetchRaw(built.url, '/assets/index-Ab12_-xY.js.br')).headers['content-type']).toBe('text/html; charset=utf-8');
      } finally {
        await built.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('chooseEncoding', () => {
  // An encoding's own weight goes before the wildcard's: with "*;q=0.1, br;q=0", br stays at 0 and
  // gzip takes 0.1, so gzip is chosen. A weight that is no number counts as 0, which refuses that
  // encoding, while a name without a weight counts as 1. Names are lowercased before the lookup.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
    ['gzip;q=nonsense', null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
