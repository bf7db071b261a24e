import type { Messaging, MulticastMessage } from 'firebase-admin/messaging';
import { beforeAll, describe, expect, it } from 'vitest';
import { pushNotification, recordDevice } from './push.js';
import { FakeFirestore } from './testing/fakeFirestore.js';

const USER = 'kivo/kivo/users/ann';
const devices = (firestore: FakeFirestore) => [...firestore.documents].filter(([path]) => path.startsWith('kivo/kivo/users_push_devices/ann/')).map(([, data]) => data.token).sort();

/** Cloud Messaging as the function sees it: it records what was sent and answers each token as told. */
function fakeMessaging(answers: Record<string, string | null> = {}) {
  const sent: MulticastMessage[] = [];
  const messaging: Pick<Messaging, 'sendEachForMulticast'> = {
    sendEachForMulticast: async (message) => {
      sent.push(message);
      const responses = message.tokens.map((token) => {
        const code = answers[token];
        return code ? { success: false, error: { code, message: code } } : { success: true, messageId: `m-${token}` };
      });
      return { responses, successCount: responses.filter((r) => r.success).length, failureCount: responses.filter((r) => !r.success).length } as Awaited<ReturnType<Messaging['sendEachForMulticast']>>;
    },
  };
  return { messaging, sent };
}

beforeAll(() => {
  process.env.APP_URL = 'https://kivo.example';
});

describe('the hosted push', () => {
  it('records each device the user document names, and forgets them with the user', async () => {
    const firestore = new FakeFirestore();
    await recordDevice(firestore.asFirestore, 'ann', undefined, { tokens: 'phone' });
    await recordDevice(firestore.asFirestore, 'ann', { tokens: 'phone' }, { tokens: 'phone', hasNewChat: true });
    await recordDevice(firestore.asFirestore, 'ann', { tokens: 'phone' }, { tokens: 'laptop' });
    await recordDevice(firestore.asFirestore, 'ann', { tokens: 'laptop' }, { tokens: '' });
    expect(devices(firestore)).toEqual(['laptop', 'phone']);
    await recordDevice(firestore.asFirestore, 'ann', { tokens: '' }, undefined);
    expect(devices(firestore)).toEqual([]);
  });

  it('reaches every device of the user once, and forgets the devices Cloud Messaging no longer knows', async () => {
    const firestore = new FakeFirestore({ [USER]: { tokens: 'laptop', language: 'fr' } });
    for (const token of ['phone', 'laptop', 'old-tablet']) await recordDevice(firestore.asFirestore, 'ann', undefined, { tokens: token });
    const { messaging, sent } = fakeMessaging({ 'old-tablet': 'messaging/registration-token-not-registered', phone: 'messaging/internal-error' });
    await pushNotification(firestore.asFirestore, messaging, 'ann', { type: 'newFav', title: 'La Braderie', typeBubble: 'Places', userId: 'p1' });
    expect(sent).toHaveLength(1);
    expect([...sent[0]!.tokens].sort()).toEqual(['laptop', 'old-tablet', 'phone']);
    expect(sent[0]!.notification?.title).toBeTruthy();
    // A passing failure keeps the device; an unknown token goes.
    expect(devices(firestore)).toEqual(['laptop', 'phone']);
  });

  it('sends no push past the writer\'s allowance for the receiver, and still pushes another writer\'s', async () => {
    const firestore = new FakeFirestore({ [USER]: { tokens: 'phone' } });
    const { messaging, sent } = fakeMessaging();
    for (let i = 0; i < 70; i++) await pushNotification(firestore.asFirestore, messaging, 'ann', { type: 'chat', userId: 'flooder' }, 'flooder');
    expect(sent).toHaveLength(60);
    await pushNotification(firestore.asFirestore, messaging, 'ann', { type: 'chat', userId: 'friend' }, 'friend');
    // The user's own notices count against nothing.
    for (let i = 0; i < 70; i++) await pushNotification(firestore.asFirestore, messaging, 'ann', { type: 'alerte', userId: 'bob' }, 'ann');
    expect(sent).toHaveLength(131);
  });

  it('sends nothing to a user without a device', async () => {
    const firestore = new FakeFirestore({ [USER]: { tokens: '' } });
    const { messaging, sent } = fakeMessaging();
    await pushNotification(firestore.asFirestore, messaging, 'ann', { type: 'newFav', title: 'x', typeBubble: 'Places', userId: 'p1' });
    expect(sent).toEqual([]);
  });
});
