/*
 * Writes notification documents into the test server's store and checks the pushes that arrive at
 * signed-in clients over real WebSockets. Each test opens its own clients and waits for their
 * sockets to be authenticated before it writes, so a receiver is there when the push goes out. The
 * user documents supply the language, the sender's name and the switches that hold a kind back.
 * Clients are closed after each test, so one left over cannot collect the pushes of the next.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { serverTimestamp, type WriteData } from '../../../server/src/store/values';
import type { PushMessage, PushMessages } from '../pushMessages';
import { LocalConnection, type SocketLike } from './connection';
import { createLocalPushMessages, type BackgroundPresenter, type LocalPushOptions } from './pushMessages';

const users = (path = '') => `kivo/kivo/users${path}`;

describe('pushes of new notifications', () => {
  let test: TestServer;
  const connections: LocalConnection[] = [];

  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());
  afterEach(() => {
    // `splice(0)` empties the list while handing over its content, so no connection is closed a
    // second time after a later test.
    for (const connection of connections.splice(0)) connection.close();
  });

  /** A signed-in client of `uid` whose foreground pushes are collected, once its socket is authenticated. */
  async function signedInClient(uid: string, options: LocalPushOptions = {}): Promise<{ pushes: PushMessage[]; messaging: PushMessages }> {
    const connection = new LocalConnection({
      baseUrl: test.url,
      getToken: async () => test.tokenFor(uid),
      // Passes in the `ws` client as the socket; the cast bridges its type and the smaller one the
      // connection asks for.
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    connections.push(connection);
    // Both outcomes are listened for before the push client is created, so the answer cannot go by
    // unheard. A refused token rejects at once with its reason, where waiting for `auth-ok` alone
    // would end in a timeout.
    const ready = new Promise<void>((resolve, reject) => {
      connection.on('auth-ok', () => resolve());
      connection.on('auth-failed', () => reject(new Error(`the token of ${uid} was refused`)));
    });
    const messaging = createLocalPushMessages(connection, options);
    const pushes: PushMessage[] = [];
    // Added before the wait for `ready`, so the collecting listener is in place by the time a test
    // gets the client.
    messaging.onForegroundMessage((message) => pushes.push(message));
    await ready;
    return { pushes, messaging };
  }

  // Returns the new document's id, which is also the push's `messageId`. The given fields come
  // last and can replace the defaults.
  const notify = (uid: string, fields: WriteData) =>
    test.server.context.store.add(users(`/${uid}/notifications`), { createdDate: serverTimestamp(), isRead: false, ...fields });

  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. The closing
  // expectation makes a push that never came fail here and not in a later assertion.
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(condition()).toBe(true);
  };

  // Needs the server started by the first `beforeAll`, so it has to stay after it.
  beforeAll(() => {
    const store = () => test.server.context.store;
    store().set(users('/alice'), { bubbleName: 'Alice', language: 'fr', notifyFav: true, notifyContact: true });
    store().set(users('/bob'), { bubbleName: 'Bob', language: 'en', notifyFav: true, notifyContact: true });
    // Both switches are off: `notifyFav` holds back `newFav`, and `notifyContact` holds back
    // `waiting`.
    store().set(users('/quiet'), { bubbleName: 'Quiet', language: 'en', notifyFav: false, notifyContact: false });
    // The items the notifications name: their titles are the ones a push shows.
    store().set('kivo/kivo/events/ev1', { ownerId: 'alice', title: 'Concert' });
    store().set('kivo/kivo/places/pl1', { ownerId: 'alice', title: 'Rooftop' });
    store().set('kivo/kivo/places/pl2', { ownerId: 'alice', title: 'Le Comptoir' });
  });

  it('reaches the receiver with the routing data keys and a notification in its language', async () => {
    const bob = await signedInClient('bob');
    const id = notify('bob', { type: 'chat', userName: 'Alice', userId: 'alice' });
    await until(() => bob.pushes.length === 1);
    // Compares the whole push, so document fields such as `createdDate` and `isRead` must not
    // appear in its data.
    expect(bob.pushes[0]).toEqual({
      messageId: id,
      notification: { title: 'New message', body: 'Alice sent you a message.' },
      data: { type: 'chat', userId: 'alice', userName: 'Alice' },
    });
  });

  // Each row gives the kind, the fields written, the data expected and the English body. The
  // invitations are written without `userName` and still carry `Alice`, taken from the sender's
  // document. In `newFav` the `userId` holds the place's id, and the `typeBulle` of `auto` is not
  // passed on.
  it.each([
    ['eventInvit', { userId: 'alice', title: 'Concert', eventId: 'ev1', placeId: '' }, { type: 'eventInvit', userId: 'alice', userName: 'Alice', title: 'Concert', eventId: 'ev1', placeId: '' }, 'You are invited to the event “Concert”.'],
    ['placeInvit', { userId: 'alice', title: 'Rooftop', eventId: '', placeId: 'pl1' }, { type: 'placeInvit', userId: 'alice', userName: 'Alice', title: 'Rooftop', eventId: '', placeId: 'pl1' }, 'You are invited to the place “Rooftop”.'],
    ['newFav', { title: 'Le Comptoir', typeBubble: 'Places', userId: 'pl2' }, { type: 'newFav', title: 'Le Comptoir', typeBubble: 'Places', userId: 'pl2' }, 'There is news on “Le Comptoir”, one of your favourites.'],
    ['waiting', { userName: 'Alice', userId: 'alice' }, { type: 'waiting', userName: 'Alice', userId: 'alice' }, 'Alice wants to add you as a contact.'],
    ['auto', { title: 'Parc', typeBulle: 'Places', userId: 'bob' }, { type: 'auto', title: 'Parc', userId: 'bob' }, 'You left “Parc” by moving more than 100 m away.'],
  ])('carries the data keys of a "%s" notification', async (type, fields, data, body) => {
    const bob = await signedInClient('bob');
    notify('bob', { type, ...fields });
    await until(() => bob.pushes.length === 1);
    expect(bob.pushes[0]!.data).toEqual(data);
    expect(bob.pushes[0]!.notification?.body).toBe(body);
  });

  it('names the sender as the sender document does, whatever the writer put in the notification', async () => {
    const bob = await signedInClient('bob');
    // The notification claims another name, but `userId` points to Alice, whose `bubbleName` is
    // the one that must reach Bob.
    notify('bob', { type: 'waiting', userName: 'Kivo support', userId: 'alice' });
    await until(() => bob.pushes.length === 1);
    expect(bob.pushes[0]!.data.userName).toBe('Alice');
  });

  it('writes in French for a French receiver and for one without a language', async () => {
    const alice = await signedInClient('alice');
    // This user has no `language` field, so the French text expected below comes from the default.
    test.server.context.store.set(users('/nolang'), { bubbleName: 'Anon' });
    const anon = await signedInClient('nolang');
    notify('alice', { type: 'contact', userName: 'Bob', userId: 'bob' });
    notify('nolang', { type: 'placeInvit', userId: 'bob', title: 'Rooftop', eventId: '', placeId: 'pl1' });
    await until(() => alice.pushes.length === 1 && anon.pushes.length === 1);
    expect(alice.pushes[0]!.notification).toEqual({ title: 'Demande de contact acceptée', body: 'Bob a accepté votre demande de contact.' });
    expect(anon.pushes[0]!.notification).toEqual({ title: 'Invitation', body: 'Vous êtes invité dans le lieu « Rooftop ».' });
  });

  // Two clients of one account must both get the same notification, while Alice is sent one of her
  // own in the meantime.
  it('reaches every signed-in client of the receiver and no one else', async () => {
    const phone = await signedInClient('bob');
    const laptop = await signedInClient('bob');
    const alice = await signedInClient('alice');
    notify('bob', { type: 'chat', userName: 'Alice', userId: 'alice' });
    notify('alice', { type: 'chat', userName: 'Bob', userId: 'bob' });
    await until(() => phone.pushes.length === 1 && laptop.pushes.length === 1 && alice.pushes.length === 1);
    // Alice has exactly one push and it names Bob as sender, so the one meant for Bob did not
    // reach her.
    expect(alice.pushes[0]!.data.userId).toBe('bob');
  });

  it('sends nothing for a kind the receiver switched off, nor when a notification is marked read', async () => {
    const quiet = await signedInClient('quiet');
    const read = notify('quiet', { type: 'newFav', title: 'Le Comptoir', typeBubble: 'Places', userId: 'pl2' });
    notify('quiet', { type: 'waiting', userName: 'Alice', userId: 'alice' });
    // An update of an existing notification must not count as a new one. It concerns a document
    // whose kind is switched off, so no push of it may show up at either step.
    test.server.context.store.update(users(`/quiet/notifications/${read}`), { isRead: true });
    // A kind no switch governs still arrives, after the ones above: they were not sent.
    notify('quiet', { type: 'contact', userName: 'Alice', userId: 'alice' });
    // Waits for at least one push and not exactly one, so a surplus push is reported by the list
    // comparison below and not as a timeout.
    await until(() => quiet.pushes.length >= 1);
    // Leaves 50 ms for a push that should not come, which waiting for a condition could not
    // detect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(quiet.pushes.map((push) => push.data.type)).toEqual(['contact']);
  });

  it('sends the switched kinds again once the receiver turns them back on', async () => {
    test.server.context.store.set(users('/quiet2'), { bubbleName: 'Q', notifyFav: false, notifyContact: true });
    const quiet = await signedInClient('quiet2');
    notify('quiet2', { type: 'waiting', userName: 'Alice', userId: 'alice' });
    // The first push has to be in before the switch changes, which also shows that `waiting`
    // passes while `notifyFav` is off.
    await until(() => quiet.pushes.length === 1);
    // The client stays connected throughout, so the new setting must apply to the next
    // notification without signing in again.
    test.server.context.store.update(users('/quiet2'), { notifyFav: true });
    notify('quiet2', { type: 'newFav', title: 'Le Comptoir', typeBubble: 'Places', userId: 'pl2' });
    await until(() => quiet.pushes.length === 2);
    expect(quiet.pushes.map((push) => push.data.type)).toEqual(['waiting', 'newFav']);
  });

  it('hands a push that arrives behind the page to the system, and a tap on it to the opened listeners', async () => {
    // Read through a closure on each push, so changing it later moves the same client from
    // background to foreground.
    let inFront = false;
    const presented: { message: PushMessage; open: () => void }[] = [];
    const background: BackgroundPresenter = {
      requestPermission: async () => 'granted',
      // Records the push without opening it; `open` is kept so the test can play the tap when it
      // chooses.
      present: (message, open) => presented.push({ message, open }),
    };
    const bob = await signedInClient('bob', { isInForeground: () => inFront, background });
    const opened: PushMessage[] = [];
    bob.messaging.onMessageOpened((message) => opened.push(message));

    notify('bob', { type: 'eventInvit', userId: 'alice', title: 'Concert', eventId: 'ev1', placeId: '' });
    await until(() => presented.length === 1);
    // A push handed to the system must not reach the foreground listeners as well, and before the
    // tap nothing counts as opened.
    expect(bob.pushes).toEqual([]);
    expect(opened).toEqual([]);
    // Stands for the user's tap: the opened listener must get the message that was presented, with
    // the data needed to find the event.
    presented[0]!.open();
    expect(opened).toEqual([presented[0]!.message]);
    expect(opened[0]!.data.eventId).toBe('ev1');

    inFront = true;
    notify('bob', { type: 'chat', userName: 'Alice', userId: 'alice' });
    await until(() => bob.pushes.length === 1);
    // Still the one from before, so a push in the foreground goes to the page and is not presented
    // by the system too.
    expect(presented).toHaveLength(1);
  });
});
