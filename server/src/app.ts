/*
 * Builds one server and runs it until it is closed. Settings, database, token signer, router, hub
 * and host gate go into one context, and each module installs itself on that context before the
 * port opens. A request gets its headers, passes the host gate and then reaches the router; a
 * socket upgrade passes the same gate and goes to the hub. Start handlers run once the address is
 * known.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ServerContext } from './context.js';
import { HostGate } from './http/hosts.js';
import { Router, sendError } from './http/router.js';
import { notFound } from './http/errors.js';
import { modules } from './modules.js';
import { RealtimeHub, WS_PATH } from './realtime/hub.js';
import { loadOrCreateSecret } from './secret.js';
import { loadSettings, type ServerSettings } from './settings.js';
import { createServerStore } from './store/serverStore.js';
import { TokenSigner } from './tokens.js';

export interface KivoServer {
  /** The address the server listens on, e.g. http://127.0.0.1:8480 */
  url: string;
  context: ServerContext;
  close(): Promise<void>;
}

/** Opens the database, installs every module and starts listening. */
export async function startServer(overrides: Partial<ServerSettings> = {}, env: NodeJS.ProcessEnv = process.env): Promise<KivoServer> {
  const settings = loadSettings(env, overrides);
  const sqlite = openDatabase(settings.dataDir);
  const tokens = new TokenSigner(loadOrCreateSecret(settings.dataDir));
  // `exp` counts seconds and `expiresAt` milliseconds: 1,800,000,000 becomes 1,800,000,000,000.
  const router = new Router(async (token) => {
    const claims = tokens.verify(token);
    return claims ? { uid: claims.uid, email: claims.email, emailVerified: claims.emailVerified, provider: claims.provider, expiresAt: claims.exp * 1000 } : null;
  });
  // Sockets authenticate through the router, so both ways in accept the same tokens.
  const hub = new RealtimeHub((token) => router.authenticate(token));
  const hosts = new HostGate(settings);
  const closeHandlers: Array<() => void | Promise<void>> = [];
  const startHandlers: Array<() => void> = [];
  // Set only after listening, because port 0 gets its real number then. `publicUrl` reads it at
  // each call, so a module that needs the address waits for `onStarted`.
  let listeningUrl = '';
  const context: ServerContext = {
    settings,
    sqlite,
    tokens,
    router,
    hub,
    hosts,
    store: createServerStore(sqlite),
    publicUrl: () => (settings.publicUrl ?? listeningUrl).replace(/\/$/, ''),
    onStarted: (handler) => startHandlers.push(handler),
    onClose: (handler) => closeHandlers.push(handler),
  };
  // Installed one after another in list order; a module that fails stops the start before the port
  // opens.
  for (const install of modules) await install(context);

  const server = createServer((req, res) => {
    // Headers are set ahead of the gate and the router, so refusals carry them too.
    res.setHeader('x-content-type-options', 'nosniff');
    // No other site frames the application or the server's pages.
    res.setHeader('content-security-policy', "frame-ancestors 'none'");
    res.setHeader('x-frame-options', 'DENY');
    try {
      hosts.check(req);
    } catch (error) {
      // Discards the body of the refused request, which nobody will read.
      req.resume();
      sendError(res, error);
      return;
    }
    router.dispatch(req, res).then((handled) => {
      if (!handled) sendError(res, notFound(`No route for ${req.method} ${req.url?.split('?')[0]}.`));
    }, (error: unknown) => sendError(res, error));
  });
  // Upgrades do not pass through the request handler, so the gate is asked again here. There is no
  // response object, hence the 403 written by hand.
  server.on('upgrade', (req, socket, head) => {
    if (!hosts.allowsUpgrade(req)) socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else if (new URL(req.url ?? '/', 'http://localhost').pathname === WS_PATH) hub.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await listen(server, settings.host, settings.port);
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listeningUrl = `http://${host}:${address.port}`;
  for (const handler of startHandlers) handler();

  return {
    url: listeningUrl,
    context,
    async close() {
      hub.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // Last installed, first closed. The database closes after them, since a handler may still
      // use it.
      for (const handler of closeHandlers.reverse()) await handler();
      sqlite.close();
    },
  };
}

/** The data folder and the database are their owner's only (the journal files take the database's mode). */
function openDatabase(dataDir: string | null): Database.Database {
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The mode given to mkdir does not touch a folder that already exists.
    chmodSync(dataDir, 0o700);
  }
  const file = dataDir ? join(dataDir, 'kivo.sqlite') : null;
  if (file) {
    // Creates the file with its narrow mode before SQLite opens it; 'a' keeps existing content.
    closeSync(openSync(file, 'a', 0o600));
    for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  }
  const sqlite = new Database(file ?? ':memory:');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged commit is on disk, power loss included; commits that arrive together share the sync.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, a later error must not vanish into a settled promise.
      server.off('error', reject);
      resolve();
    });
  });
}
