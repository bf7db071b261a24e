import type Database from 'better-sqlite3';
import type { HostGate } from './http/hosts.js';
import type { Router } from './http/router.js';
import type { RealtimeHub } from './realtime/hub.js';
import type { ServerSettings } from './settings.js';
import type { ServerStore } from './store/serverStore.js';
import type { TokenSigner } from './tokens.js';

/** What every server module is given when it is installed. */
export interface ServerContext {
  settings: ServerSettings;
  /** The one SQLite connection (WAL); each module keeps its own tables. */
  sqlite: Database.Database;
  tokens: TokenSigner;
  router: Router;
  hub: RealtimeHub;
  /** The hosts and origins the server answers. */
  hosts: HostGate;
  /** The documents (full paths from "kivo/kivo"); server writes bypass the access rules. */
  store: ServerStore;
  /** The address users reach the server at (mail links, download addresses). */
  publicUrl(): string;
  /** Runs once the server listens (and `publicUrl()` is known). */
  onStarted(handler: () => void): void;
  /** Runs when the server stops, in reverse order of registration. */
  onClose(handler: () => void | Promise<void>): void;
}

/** A server facility: registers its routes, message handlers and tables. */
export type ServerModule = (ctx: ServerContext) => void | Promise<void>;
