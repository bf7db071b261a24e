import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { ServerModule } from '../context.js';
import { HttpResponse } from '../http/router.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the built application. Unknown paths outside /api get index.html so
 * that a reload on a route of the app still opens the app.
 */
export const installStaticApp: ServerModule = ({ router, settings }) => {
  if (!settings.appDir) return;
  const root = resolve(settings.appDir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built application in ${root}: run "npm run build" first.`);
  router.add({
    method: 'GET',
    path: '/*',
    auth: 'none',
    handle: ({ params }) => {
      const wanted = normalize(join(root, params['*'] ?? ''));
      const inside = wanted === root || wanted.startsWith(root + sep);
      const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
      const hashed = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\./.test(file);
      return new HttpResponse(200, readFileSync(file), {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    },
  });
};
