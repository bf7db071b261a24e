/** What the local accounts need from where they run: a place to keep the session, and a way to show the identity page. */

/** The part of the Web Storage API the accounts keep their session in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the local identity page hands back. */
export interface IdentityCredential {
  providerId: string;
  idToken: string;
}

/** Shows the identity page at `url`; resolves with its credential, or null when the person closed it. */
export type IdentityPageOpener = (url: string) => Promise<IdentityCredential | null>;

/** Storage for Node clients and for browsers that refuse Web Storage. */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
