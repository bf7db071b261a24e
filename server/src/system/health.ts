import type { ServerModule } from '../context.js';

/**
 * The two open endpoints: the reachability probe of the application's
 * connectivity watch, and the network time that the device falls back from.
 */
export const installHealth: ServerModule = ({ router }) => {
  router.add({ method: 'GET', path: '/api/health', auth: 'none', handle: () => ({ ok: true }) });
  router.add({
    method: 'GET',
    path: '/api/time',
    auth: 'none',
    handle: () => {
      const ms = Date.now();
      return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 };
    },
  });
};
