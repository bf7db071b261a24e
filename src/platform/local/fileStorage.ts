import type { Accounts } from '../accounts';
import { PlatformError } from '../errors';
import type { FileStorage, StoredPicture } from '../fileStorage';
import type { LocalConnection } from './connection';

const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/** File storage on the embedded server: uploads go into the signed-in account's folder, which the server checks. */
export function createLocalFileStorage(connection: LocalConnection, accounts: Pick<Accounts, 'currentUser'>): FileStorage {
  return {
    uploadPicture(picture, contentType) {
      const uid = accounts.currentUser?.uid;
      if (!uid) return Promise.reject(new PlatformError('unauthenticated', 'Sign in before uploading a picture.'));
      return connection.upload<StoredPicture>(`/api/files/${encodePath(`users/${uid}`)}`, picture, contentType);
    },
    async downloadUrl(path) {
      const found = await connection.request<StoredPicture>('GET', `/api/files/${encodePath(path)}`);
      return found.downloadUrl;
    },
  } satisfies FileStorage;
}
