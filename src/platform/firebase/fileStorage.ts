import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { guarded } from './errors';
import { PlatformError } from '@protocol/errors';
import { webAddress, type FileStorage } from '../fileStorage';

// The same formats and limit as storage.rules, checked here too so that the
// screens get the same error codes as from the embedded server.
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// An upload's name never changes its content.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
// The SDK retries a failed upload for ten minutes and other calls for two: the port says "unavailable" within seconds.
const RETRY_MS = 5_000;

const STORAGE_CODES: Record<string, string> = {
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/object-not-found': 'not-found',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'cancelled',
};

const codeOf = (code: string) => STORAGE_CODES[code] ?? 'internal';

function generatedName(extension: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.${extension}`;
}

/**
 * Cloud Storage: pictures go to `users/{uid}/{random}.{ext}`; storage.rules
 * lets only that account create them and nobody replace them. Rules cannot
 * read the bytes, so the declared type is what is checked there.
 */
export function createFirebaseFileStorage(app: FirebaseApp): FileStorage {
  return pictureStorage(getStorage(app), () => getAuth(app).currentUser?.uid);
}

/** The file storage over one bucket, for the account that `currentUid` names. */
export function pictureStorage(storage: FirebaseStorage, currentUid: () => string | undefined): FileStorage {
  storage.maxUploadRetryTime = RETRY_MS;
  storage.maxOperationRetryTime = RETRY_MS;
  return {
    async uploadPicture(picture, contentType) {
      const uid = currentUid();
      if (!uid) throw new PlatformError('unauthenticated', 'Sign in before uploading a picture.');
      const type = contentType.split(';')[0]!.trim().toLowerCase();
      const extension = EXTENSIONS[type];
      if (!extension) throw new PlatformError('invalid-argument', `Only pictures can be uploaded (${Object.keys(EXTENSIONS).join(', ')}); got "${contentType}".`);
      const size = picture instanceof Blob ? picture.size : picture.byteLength;
      if (size === 0) throw new PlatformError('invalid-argument', 'The upload is empty.');
      if (size > MAX_PICTURE_BYTES) throw new PlatformError('too-large', `Pictures are limited to ${MAX_PICTURE_BYTES} bytes.`);
      const path = `users/${uid}/${generatedName(extension)}`;
      return guarded(async () => {
        const result = await uploadBytes(ref(storage, path), picture, { contentType: type, cacheControl: CACHE_CONTROL });
        return { path, downloadUrl: await getDownloadURL(result.ref) };
      }, codeOf);
    },
    downloadUrl: (path) => guarded(() => getDownloadURL(ref(storage, path)), codeOf),
    isStoredFileAddress(address) {
      const url = webAddress(address);
      return url?.origin === 'https://firebasestorage.googleapis.com' && url.pathname.startsWith(`/v0/b/${storage.app.options.storageBucket ?? ''}/o/`);
    },
  } satisfies FileStorage;
}
