export interface StoredPicture {
  /** The object's path in storage, always under the uploader's own folder: `users/{uid}/{generated name}`. */
  path: string;
  /** The address the picture is downloaded from, to keep in documents. */
  downloadUrl: string;
}

/**
 * File storage of pictures. The stored name is generated under the
 * uploader's own folder, so two uploads never land on the same object and
 * nobody replaces another's file.
 */
export interface FileStorage {
  /**
   * Uploads one picture (JPEG, PNG, GIF or WebP, at most 5 MiB) of the
   * signed-in account. Fails with "invalid-argument" when it is not such a
   * picture (the embedded server reads the bytes; Cloud Storage can only
   * check the declared type), "too-large" past the limit, "unauthenticated"
   * when nobody is signed in.
   */
  uploadPicture(picture: Blob | Uint8Array, contentType: string): Promise<StoredPicture>;
  /** The download address of a stored object: an upload's path or a default picture's name ("logoEmptyProfil.png"); "not-found" when there is none. */
  downloadUrl(path: string): Promise<string>;
  /** Whether an address is a download address of this storage's own files, and so may be shown as a picture. */
  isStoredFileAddress(address: string): boolean;
}

/** The address parsed when it is a web address, else null. */
export function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}
