import type { IdentityCredential, IdentityPageOpener, KeyValueStorage } from './accountsHost';

/** Must match the server's identity page. */
const IDENTITY_MESSAGE_TYPE = 'kivo-identity-credential';
const CLOSED_POLL_MS = 400;
const CLOSED_GRACE_MS = 500;

/** The browser's localStorage, or null where there is none or it is refused (private modes). */
export function browserStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isCredentialMessage(data: unknown): data is { type: string; credential: IdentityCredential } {
  if (typeof data !== 'object' || data === null) return false;
  const { type, credential } = data as { type?: unknown; credential?: { providerId?: unknown; idToken?: unknown } };
  return type === IDENTITY_MESSAGE_TYPE && typeof credential?.providerId === 'string' && typeof credential.idToken === 'string';
}

/**
 * Opens the identity page in a popup and waits for the credential it posts
 * back; only messages from the server's origin and that popup count.
 */
export function openIdentityPopup(serverOrigin: string): IdentityPageOpener {
  return (url) => {
    return new Promise((resolve) => {
      const popup = window.open(url, 'kivo-identity', 'popup,width=480,height=720');
      if (!popup) {
        resolve(null);
        return;
      }
      let finished = false;
      const finish = (credential: IdentityCredential | null) => {
        if (finished) return;
        finished = true;
        window.removeEventListener('message', onMessage);
        clearInterval(closedWatch);
        resolve(credential);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin === serverOrigin && event.source === popup && isCredentialMessage(event.data)) finish(event.data.credential);
      };
      const closedWatch = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(closedWatch);
        // The page posts its credential just before it closes: let that message in first.
        setTimeout(() => finish(null), CLOSED_GRACE_MS);
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
    });
  };
}
