import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/pushMessages';
import { BackgroundNotification } from './backgroundNotification';

const launch: PushMessage = { messageId: 'm1', notification: { title: 'Kivo', body: 'Hello' }, data: { type: 'waiting', userId: 'anne' } };
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the launch message', () => {
  it.each([
    ['saved before the home screen gives its router', (holder: BackgroundNotification, router: () => void) => {
      holder.saveNotification(launch);
      holder.routeNotification(router);
    }],
    ['saved after the home screen gave its router', (holder: BackgroundNotification, router: () => void) => {
      holder.routeNotification(router);
      holder.saveNotification(launch);
    }],
  ])('%s is routed exactly once, even when the home screen starts again', async (_case, arrive) => {
    const holder = new BackgroundNotification();
    const router = vi.fn();
    arrive(holder, router);
    holder.routeNotification(router);
    await settled();
    expect(router).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledWith(launch.data);
    expect(holder.state.message).toBeNull();
  });

  it('is held while no router is given, and a deleted one is never routed', async () => {
    const holder = new BackgroundNotification();
    holder.saveNotification(launch);
    expect(holder.state.message).toBe(launch);
    holder.deleteNotification();
    const router = vi.fn();
    holder.routeNotification(router);
    await settled();
    expect(router).not.toHaveBeenCalled();
  });

  it('reports a router that fails, and routes nothing twice for it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const holder = new BackgroundNotification();
    const router = vi.fn().mockRejectedValue(new Error('offline'));
    holder.saveNotification(launch);
    holder.routeNotification(router);
    await settled();
    expect(error).toHaveBeenCalledWith('The launch message could not be routed.', expect.any(Error));
    holder.routeNotification(router);
    await settled();
    expect(router).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
