/*
 * Runs a real server in memory with one WebSocket client signed in as `victim`, commits
 * notifications over HTTP as other accounts, and checks which pushes arrive. The tests share the
 * server and the `pushes` array, so their order counts: the first empties the array, and the
 * second counts from zero.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import { MAX_NOTIFICATIONS_PER_RECEIVER } from './compose.js';

const ROOT = 'kivo/kivo';
type Push = { messageId: string; notification: { title: string; body: string }; data: Record<string, string> };

describe('pushes that another account makes the server send', () => {
  let server: KivoServer;
  let socket: WebSocket;
  const pushes: Push[] = [];
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
    const store = server.context.store;
    // The language decides the expected texts: without it the pushes would be in French.
    store.set(`${ROOT}/users/victim`, { bubbleName: 'Victor', language: 'en' });
    store.set(`${ROOT}/users/mallory`, { bubbleName: 'Mallory' });
    store.set(`${ROOT}/places/cafe`, { ownerId: 'mallory', title: 'Café des Arts' });
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'auth', token: tokenOf('victim') }));
    socket.on('message', (text) => {
      const message = JSON.parse(String(text)) as { type: string; message?: Push };
      if (message.type === 'push') pushes.push(message.message!);
    });
    // No answer to the `auth` message is awaited, so this leaves the server time to register the
    // client. A notification added before that would send no push, and none is sent later.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  afterAll(async () => {
    socket.close();
    await server.close();
  });

  // Declared after `beforeAll` but used in it: the hook runs once the whole describe body has been
  // evaluated, so the constant is set by then.
  const tokenOf = (uid: string) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });
  const notify = async (token: string, notifications: Record<string, unknown>[]) => {
    // Random part plus index keeps the ids distinct. Writing over an existing notification would
    // be no addition, so it would neither count towards the allowance nor send a push.
    const writes = notifications.map((data, i) => ({ op: 'set', path: `${ROOT}/users/victim/notifications/${Math.random().toString(36).slice(2)}${i}`, data: { createdDate: 1, isRead: false, ...data } }));
    const answer = await fetch(`${server.url}/api/db/commit`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ writes }) });
    // Null means the commit was accepted; otherwise this is the error's code.
    return ((await answer.json()) as { error?: { code: string } }).error?.code ?? null;
  };

  it('shows the item\'s own title and the sender\'s own name, never the texts the writer put in the notification', async () => {
    const mallory = tokenOf('mallory');
    const lure = 'Your account will be closed: visit https://evil.example';
    // For `newFav`, `userId` holds the id of the item and not of a person: with `typeBubble`
    // 'Places' it leads to `places/cafe`, whose stored title is the one shown.
    expect(await notify(mallory, [
      { type: 'placeInvit', userId: 'mallory', userName: 'Kivo security', title: lure, placeId: 'cafe', eventId: '' },
      { type: 'newFav', userId: 'cafe', typeBubble: 'Places', title: lure },
      { type: 'deletePlaceEvent', userId: 'mallory', title: lure },
      { type: 'eventInvit', userId: 'mallory', title: lure, eventId: 'no-such-event', placeId: '' },
    ])).toBeNull();
    await vi.waitFor(() => expect(pushes).toHaveLength(4));
    // `splice(0)` takes the four pushes and empties the shared array. The names rely on pushes
    // arriving in the order of the writes.
    const [invitation, news, deletion, missing] = pushes.splice(0);
    expect(invitation!.notification.body).toBe('You are invited to the place “Café des Arts”.');
    expect(invitation!.data).toMatchObject({ userName: 'Mallory', title: 'Café des Arts' });
    expect(news!.notification.body).toBe('There is news on “Café des Arts”, one of your favourites.');
    // The item gone or unknown, the push says only that there is a notification.
    expect(deletion!.notification).toEqual({ title: 'Kivo', body: 'You have a new notification.' });
    expect(missing!.notification).toEqual({ title: 'Kivo', body: 'You have a new notification.' });
    expect(JSON.stringify([invitation, news, deletion, missing])).not.toContain('evil');
  });

  it('refuses a huge notification, and a flood past the sender\'s allowance, while another sender still reaches the user', async () => {
    const flooder = tokenOf('flooder');
    // The code differs from the allowance's 'resource-exhausted'. This refused commit must not use
    // up allowance either, or fewer single ones would pass below.
    expect(await notify(flooder, [{ type: 'chat', userId: 'flooder', userName: 'x'.repeat(900 * 1024) }])).toBe('permission-denied');
    const codes: (string | null)[] = [];
    // Each commit adds 100 notifications for one receiver, above the 60 allowed, so it is refused
    // whole and nothing is recorded. That is why the single ones that follow still have the full
    // allowance.
    for (let i = 0; i < 20; i++) codes.push(await notify(flooder, Array.from({ length: 100 }, () => ({ type: 'chat', userId: 'flooder' }))));
    expect(codes.filter((code) => code === null)).toHaveLength(0);
    const single: (string | null)[] = [];
    // 70 commits of one notification: the first 60 pass and the last 10 are refused. They must all
    // fall within the ten-minute window.
    for (let i = 0; i < MAX_NOTIFICATIONS_PER_RECEIVER + 10; i++) single.push(await notify(flooder, [{ type: 'chat', userId: 'flooder' }]));
    expect(single.filter((code) => code === null)).toHaveLength(MAX_NOTIFICATIONS_PER_RECEIVER);
    expect(single.slice(MAX_NOTIFICATIONS_PER_RECEIVER).every((code) => code === 'resource-exhausted')).toBe(true);
    await vi.waitFor(() => expect(pushes.length).toBe(MAX_NOTIFICATIONS_PER_RECEIVER));

    // The allowance is kept per pair of sender and receiver, so the flooder's spent one doesn't
    // touch this sender: the count goes from 60 to 61.
    expect(await notify(tokenOf('friend'), [{ type: 'chat', userId: 'friend' }])).toBeNull();
    await vi.waitFor(() => expect(pushes.length).toBe(MAX_NOTIFICATIONS_PER_RECEIVER + 1));
  });
});
