import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServerModule } from '../context.js';
import { HttpResponse } from '../http/router.js';
import { chooseEncoding, loadAppAssets } from './appAssets.js';

/**
 * Serves the built application from memory, compressed as the client
 * accepts, in the copies the build wrote. Unknown paths outside /api get index.html so that a reload on a
 * route of the app still opens the app. The files are read once at start:
 * a new build needs a restart.
 */
export const installStaticApp: ServerModule = ({ router, settings }) => {
  if (!settings.appDir) return;
  const root = resolve(settings.appDir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built application in ${root}: run "npm run build" first.`);
  const assets = loadAppAssets(root);
  const index = assets.get('index.html')!;
  router.add({
    method: 'GET',
    path: '/*',
    auth: 'none',
    handle: async ({ params, headers }) => {
      const asset = assets.get(params['*'] ?? '') ?? index;
      const common: Record<string, string> = { 'cache-control': asset.cacheControl, etag: asset.etag };
      if (asset.compressible) common.vary = 'accept-encoding';
      if (headers['if-none-match']?.split(',').some((tag) => tag.trim() === asset.etag)) return new HttpResponse(304, '', common);
      const encoding = chooseEncoding(headers['accept-encoding']);
      const compressed = encoding ? await asset.compressed(encoding) : null;
      const body = compressed ?? asset.body;
      return new HttpResponse(200, body, {
        ...common,
        'content-type': asset.type,
        'content-length': String(body.length),
        ...(compressed && encoding ? { 'content-encoding': encoding } : {}),
      });
    },
  });
};
