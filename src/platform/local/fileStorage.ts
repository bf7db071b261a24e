/*
 * Uploads pictures to the embedded server, asks it for the download address of a stored path, and
 * recognises addresses that belong to it. Requests go through the shared connection, and paths are
 * checked and encoded before one is sent. The current account is read at each upload, so a change
 * of account applies to the next one.
 */
import type { Accounts } from '../accounts';
import { PlatformError } from '@protocol/errors';
import { webAddress, type FileStorage, type StoredPicture } from '../fileStorage';
import type { LocalConnection } from './connection';

/** The path as URL segments; `.`, `..` or empty segments would reach another endpoint with the token. */
function encodePath(path: string): string {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new PlatformError('invalid-argument', `"${path}" is not a stored file path.`);
  }
  // Encodes segment by segment to keep the slashes between them: `a b/c` becomes `a%20b/c`, where
  // encoding the whole path would give `a%20b%2Fc`.
  return segments.map(encodeURIComponent).join('/');
}

/** File storage on the embedded server: uploads go into the signed-in account's folder, which the server checks. */
export function createLocalFileStorage(connection: LocalConnection, accounts: Pick<Accounts, 'currentUser'>): FileStorage {
  return {
    async uploadPicture(picture, contentType) {
      const uid = accounts.currentUser?.uid;
      if (!uid) throw new PlatformError('unauthenticated', 'Sign in before uploading a picture.');
      return connection.upload<StoredPicture>(`/api/files/${encodePath(`users/${uid}`)}`, picture, contentType);
    },
    async downloadUrl(path) {
      const found = await connection.request<{ downloadUrl?: unknown } | null>('GET', `/api/files/${encodePath(path)}`);
      // A null answer is covered by the optional access and ends in the same error.
      if (typeof found?.downloadUrl !== 'string') throw new PlatformError('internal', 'The backend answered without a download address.');
      return found.downloadUrl;
    },
    isStoredFileAddress(address) {
      const url = webAddress(address);
      // The origin covers scheme, host and port, so a `/files/` path on another host or port does
      // not count.
      return url !== null && url.origin === new URL(connection.baseUrl).origin && url.pathname.startsWith('/files/');
    },
  } satisfies FileStorage;
}
