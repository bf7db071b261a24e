import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext, ServerModule } from '../context.js';
import { ApiError, badRequest, notFound, permissionDenied } from '../http/errors.js';
import { HttpResponse, type RequestContext } from '../http/router.js';
import { addCount } from '../store/counts.js';
import { diskBlobStore, memoryBlobStore, type BlobStore } from './blobStore.js';
import { declaredImageType, detectImageType, IMAGE_TYPES } from './imageTypes.js';

/** Largest upload, in bytes; storage.rules holds the same limit. The pictures an account may store in all are the `uploadQuotaBytes` setting. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The pictures that stand in for missing ones, read-only at the storage root. */
export const DEFAULT_PICTURES = ['logoEmptyProfil.png', 'logoEmptyBanner.png', 'logoEmptyBannerNew.png', 'position.png'] as const;

// An upload's name never changes its content, so browsers may keep it for good.
const UPLOAD_CACHE = 'public, max-age=31536000, immutable';
const DEFAULT_CACHE = 'public, max-age=86400';

interface FileRow {
  path: string;
  owner: string;
  blob: string;
  content_type: string;
  size: number;
  etag: string;
}

interface StoredFile {
  contentType: string;
  etag: string;
  cacheControl: string;
  bytes: () => Promise<Buffer | null>;
}

/**
 * Picture uploads and downloads. An upload goes into the writer's own folder
 * (`POST /api/files/users/{uid}`) under a name the server generates, so no
 * request can name, and so replace, an existing object; the default pictures
 * are served from the code and cannot be written at all. Downloads
 * (`GET /files/{path}`) need no token: the generated names cannot be guessed.
 */
export const installFiles: ServerModule = (ctx) => {
  const { router, sqlite, settings } = ctx;
  sqlite.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    blob TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    etag TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const blobs: BlobStore = settings.dataDir ? diskBlobStore(join(settings.dataDir, 'files')) : memoryBlobStore();
  const insert = sqlite.prepare(
    'INSERT INTO files (path, owner, blob, content_type, size, etag, created_at) VALUES (@path, @owner, @blob, @content_type, @size, @etag, @created_at)',
  );
  const byPath = sqlite.prepare<[string], FileRow>('SELECT path, owner, blob, content_type, size, etag FROM files WHERE path = ?');
  const storedBy = sqlite.prepare<[string], { total: number }>('SELECT COALESCE(SUM(size), 0) AS total FROM files WHERE owner = ?');
  // Bytes of uploads under way, counted before they are stored, so that uploads sent together cannot pass the quota.
  const arriving = new Map<string, number>();
  const defaults = loadDefaultPictures();

  const release = (uid: string, size: number) => addCount(arriving, uid, -size);

  const find = (path: string): StoredFile | null => {
    const fallback = defaults.get(path);
    if (fallback) return fallback;
    const row = byPath.get(path);
    if (!row) return null;
    return { contentType: row.content_type, etag: row.etag, cacheControl: UPLOAD_CACHE, bytes: () => blobs.read(row.blob) };
  };

  router.add({
    method: 'POST',
    path: '/api/files/*',
    auth: 'required',
    body: 'raw',
    maxBodyBytes: MAX_PICTURE_BYTES,
    handle: async (request) => {
      const uid = request.user!.uid;
      if (request.params['*'] !== ownFolder(uid)) {
        throw permissionDenied(`Pictures can only be uploaded into your own folder, ${ownFolder(uid)}.`);
      }
      const contentType = checkPicture(request);
      const size = request.raw.length;
      const held = storedBy.get(uid)!.total + (arriving.get(uid) ?? 0);
      if (held + size > settings.uploadQuotaBytes) {
        throw new ApiError(413, 'resource-exhausted', `An account may store ${settings.uploadQuotaBytes} bytes of pictures; this one would pass it.`);
      }
      addCount(arriving, uid, size);
      const name = `${randomBytes(16).toString('hex')}.${IMAGE_TYPES[contentType]}`;
      const path = `${ownFolder(uid)}/${name}`;
      try {
        await blobs.create(name, request.raw);
      } catch (error) {
        release(uid, size);
        throw error;
      }
      try {
        insert.run({
          path,
          owner: uid,
          blob: name,
          content_type: contentType,
          size: request.raw.length,
          etag: `"${createHash('sha256').update(request.raw).digest('base64url')}"`,
          created_at: Date.now(),
        });
      } catch (error) {
        await blobs.remove(name);
        throw error;
      } finally {
        release(uid, size);
      }
      return { path, downloadUrl: downloadUrl(ctx, path) };
    },
  });

  router.add({
    method: 'GET',
    path: '/api/files/*',
    auth: 'required',
    handle: ({ params, user }) => {
      const path = params['*'] ?? '';
      // Whether a file of another account's folder exists is that account's to know.
      if (!defaults.has(path) && !path.startsWith(`${ownFolder(user!.uid)}/`)) throw permissionDenied('Only your own pictures and the default ones can be looked up.');
      if (!find(path)) throw notFound(`No stored file at ${path}.`);
      return { path, downloadUrl: downloadUrl(ctx, path) };
    },
  });

  router.add({
    method: 'GET',
    path: '/files/*',
    auth: 'none',
    handle: async ({ params, headers }) => {
      const file = find(params['*'] ?? '');
      const bytes = file ? await file.bytes() : null;
      if (!file || !bytes) throw notFound('No such file.');
      const common = { etag: file.etag, 'cache-control': file.cacheControl };
      if (headers['if-none-match'] === file.etag) return new HttpResponse(304, '', common);
      return new HttpResponse(200, bytes, {
        ...common,
        'content-type': file.contentType,
        'content-length': String(bytes.length),
        'x-content-type-options': 'nosniff',
      });
    },
  });
};

const ownFolder = (uid: string) => `users/${uid}`;

function downloadUrl(ctx: ServerContext, path: string): string {
  return `${ctx.publicUrl()}/files/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The upload's picture format: declared as one, and its bytes really one of the same kind. */
function checkPicture(request: RequestContext) {
  const declared = declaredImageType(request.headers['content-type']);
  if (!declared) {
    throw new ApiError(415, 'invalid-argument', `Only pictures can be uploaded (${Object.keys(IMAGE_TYPES).join(', ')}); the upload was declared as "${request.headers['content-type'] ?? 'nothing'}".`);
  }
  if (request.raw.length === 0) throw badRequest('The upload is empty.');
  const actual = detectImageType(request.raw);
  if (actual !== declared) {
    throw new ApiError(415, 'invalid-argument', actual
      ? `The upload was declared as ${declared} but holds a ${actual} picture.`
      : `The upload was declared as ${declared} but its content is not a picture of that type.`);
  }
  return declared;
}

function loadDefaultPictures(): Map<string, StoredFile> {
  const folder = new URL('./defaults/', import.meta.url);
  return new Map(DEFAULT_PICTURES.map((name) => {
    const bytes = readFileSync(new URL(name, folder));
    const etag = `"${createHash('sha256').update(bytes).digest('base64url')}"`;
    return [name, { contentType: 'image/png', etag, cacheControl: DEFAULT_CACHE, bytes: async () => bytes }];
  }));
}
