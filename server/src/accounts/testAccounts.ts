import WebSocket from 'ws';
import { connectToLocalBackend } from '../../../src/platform/local/accounts.js';
import { memoryStorage, type IdentityPageOpener, type KeyValueStorage } from '../../../src/platform/local/accountsHost.js';
import type { SocketLike } from '../../../src/platform/local/connection.js';
import type { StoredMail } from '../mail/transports.js';

/** A person on the identity page: picks the identity with this address, or makes it. */
export function identityPageAs(person: { email: string; displayName: string }): IdentityPageOpener {
  return async (url) => {
    const page = new URL(url);
    const form = new URLSearchParams(page.searchParams);
    const chooser = await fetch(url);
    const known = new RegExp(`name="providerUid" value="([^"]+)">\\s*<button type="submit">[^<]*<span class="muted">${person.email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}<`).exec(await chooser.text());
    if (known) form.set('providerUid', known[1]!);
    else {
      form.set('email', person.email);
      form.set('displayName', person.displayName);
    }
    const answer = await fetch(`${page.origin}/auth/identity`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
    if (!answer.ok) throw new Error(`identity page answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as { providerId: string; idToken: string };
  };
}

/** A Node client has no window for the identity page. */
const noIdentityPage: IdentityPageOpener = () => Promise.reject(new Error('This test shows no identity page.'));

/** The accounts adapter and its connection against a running server, as a Node client. */
export function localClient(baseUrl: string, options: { storage?: KeyValueStorage; openIdentityPage?: IdentityPageOpener; now?: () => number } = {}) {
  const storage = options.storage ?? memoryStorage();
  const client = connectToLocalBackend({
    baseUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    storage,
    openIdentityPage: options.openIdentityPage ?? noIdentityPage,
    now: options.now,
  });
  return { ...client, storage };
}

/** The mails the local mailbox holds for one address, newest first. */
export async function mailsTo(baseUrl: string, address: string): Promise<StoredMail[]> {
  const response = await fetch(`${baseUrl}/api/mailbox?to=${encodeURIComponent(address)}`);
  return ((await response.json()) as { mails: StoredMail[] }).mails;
}

/** The one link of the newest mail to `address` that leads to `path`. */
export async function linkTo(baseUrl: string, address: string, path: string): Promise<string> {
  const [mail] = await mailsTo(baseUrl, address);
  const link = mail?.links.find((candidate) => new URL(candidate).pathname === path);
  if (!link) throw new Error(`No mail to ${address} with a link to ${path}`);
  return link;
}
