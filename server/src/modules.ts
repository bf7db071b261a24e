import type { ServerModule } from './context.js';
import { installFiles } from './files/files.js';
import { installHealth } from './system/health.js';
import { installStaticApp } from './system/staticApp.js';

/**
 * The server's facilities, installed in this order. The built application
 * comes last: its catch-all route answers only what no API route took.
 */
export const modules: ServerModule[] = [
  installHealth,
  installFiles,
  installStaticApp,
];
