/*
 * These tests check that the launch message reaches the home screen's router once, whichever of
 * the two arrives first. Routing runs in promise callbacks, so each test lets those finish before
 * it looks at the router's calls and the held message. A routing that fails must leave the message
 * held for the next start, and one under way must not be started again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/pushMessages';
import { BackgroundNotification } from './backgroundNotification';

const launch: PushMessage = { messageId: 'm1', notification: { title: 'Kivo', body: 'Hello' }, data: { type: 'waiting', userId: 'anne' } };
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the routing chain,
 * including its cleanup, is over when this resolves.
 */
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
    // This second start comes before the router has even been called. The message is marked as
    // being routed synchronously, so the call returns early; the router's undefined answer then
    // counts as opened, since only false or a failure keeps the message.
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

  // A rejection and an answer of false take different paths, through the error handler and through
  // the success handler, but both must leave the message in place and clear the routing mark, or
  // the next start could not try again.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['could not read what it opens', () => Promise.resolve(false)],
  ])('is held for the next home start when the router %s, and routed once it opens', async (_case, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const holder = new BackgroundNotification();
    const router = vi.fn().mockImplementationOnce(failure).mockResolvedValue(true);
    holder.saveNotification(launch);
    holder.routeNotification(router);
    await settled();
    expect(holder.state.message).toBe(launch);
    holder.routeNotification(router);
    await settled();
    expect(router).toHaveBeenCalledTimes(2);
    expect(holder.state.message).toBeNull();
    // The message was cleared by the successful second call, so a third start finds nothing to
    // route and the count stays at two.
    holder.routeNotification(router);
    await settled();
    expect(router).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // The router's promise stays pending until the test calls open, which keeps the routing under
  // way across the second start.
  it('is not routed a second time while its routing is under way', async () => {
    const holder = new BackgroundNotification();
    let open!: (opened: boolean) => void;
    const router = vi.fn(() => new Promise<boolean>((resolve) => (open = resolve)));
    holder.saveNotification(launch);
    holder.routeNotification(router);
    // The router is called in a promise callback, so open is assigned only after this wait.
    await settled();
    holder.routeNotification(router);
    await settled();
    expect(router).toHaveBeenCalledTimes(1);
    open(true);
    await settled();
    expect(holder.state.message).toBeNull();
  });
});
