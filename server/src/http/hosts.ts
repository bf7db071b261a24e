import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { ApiError } from './errors.js';

/** The origin of the app inside the Capacitor shells. */
export const SHELL_ORIGINS: ReadonlySet<string> = new Set(['capacitor://localhost', 'ionic://localhost']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface HostSettings {
  /** The address the server listens on. */
  host: string;
  publicUrl: string | null;
  /** Further host names the server answers for. */
  allowedHosts: readonly string[];
}

/** "localhost" and its sub-names, which browsers resolve to the machine itself. */
const isLoopbackName = (name: string) => name === 'localhost' || name.endsWith('.localhost');

function isLoopbackAddress(name: string): boolean {
  const bare = name.replace(/^\[|\]$/g, '');
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

/** The host name of a Host header or an origin's host ("[::1]:8480" → "[::1]"), in lower case. */
function hostNameOf(host: string): string {
  const lower = host.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.lastIndexOf(':');
  return colon === -1 ? lower : lower.slice(0, colon);
}

/**
 * The hosts and origins the server answers. A page at a foreign name that
 * resolves to this machine (DNS rebinding) sends that name as its Host, so
 * only names the server is reached by are answered: loopback names, the
 * public address, the names of a setting, and IP addresses (a page can only
 * be at an address of this server if this server sent it). State-changing
 * requests and socket upgrades that come from a browser page must also come
 * from the app's own origin, a loopback origin or the app shells.
 */
export class HostGate {
  private readonly names: Set<string>;
  private readonly publicOrigin: string | null;

  constructor(settings: HostSettings) {
    this.publicOrigin = settings.publicUrl ? new URL(settings.publicUrl).origin : null;
    this.names = new Set(settings.allowedHosts.map((name) => hostNameOf(name)));
    if (settings.publicUrl) this.names.add(hostNameOf(new URL(settings.publicUrl).host));
    this.names.add(hostNameOf(settings.host.includes(':') && !settings.host.startsWith('[') ? `[${settings.host}]` : settings.host));
  }

  allowsHost(host: string | undefined): boolean {
    if (!host) return false;
    const name = hostNameOf(host);
    return isLoopbackName(name) || isIP(name.replace(/^\[|\]$/g, '')) !== 0 || this.names.has(name);
  }

  /** An absent origin is a client that is not a web page (the shells' native code, tests, tools). */
  allowsOrigin(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true;
    if (SHELL_ORIGINS.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin === this.publicOrigin) return true;
    if (host !== undefined && url.host === host.trim().toLowerCase()) return true;
    const name = hostNameOf(url.host);
    return isLoopbackName(name) || isLoopbackAddress(name) || this.names.has(name);
  }

  /** Throws the answer to a request the server must not serve. */
  check(req: IncomingMessage): void {
    const host = req.headers.host;
    if (!this.allowsHost(host)) throw new ApiError(421, 'permission-denied', 'This server does not answer for this host.');
    if (!SAFE_METHODS.has(req.method ?? 'GET') && !this.allowsOrigin(req.headers.origin, host)) {
      throw new ApiError(403, 'permission-denied', 'Requests from this origin are refused.');
    }
  }

  /** Socket upgrades come from pages too: the host and the origin must both be known. */
  allowsUpgrade(req: IncomingMessage): boolean {
    return this.allowsHost(req.headers.host) && this.allowsOrigin(req.headers.origin, req.headers.host);
  }
}
