/*
 * Runs a real server and a client with a new account, and follows one claim from the client's
 * database port to the team's mail. signedInApp leaves its connection open, so whoever calls it
 * must call close.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { createLocalDatabase } from '../../../src/platform/local/database.js';
import { PlatformError } from '../../../protocol/errors.js';
import { localClient, mailsTo } from '../accounts/testAccounts.js';

// The whole road of a mail request: a signed-in app adds it through the ports, the server mails it.
let server: KivoServer;
const TEAM = 'claims@kivo.test';

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null, teamMail: TEAM }, {});
});
afterAll(() => server.close());

async function signedInApp(email: string, bubbleName: string) {
  const { accounts, connection } = localClient(server.url);
  const { user } = await accounts.createUserWithEmailAndPassword(email, 'secret42');
  const db = createLocalDatabase(connection);
  // This name appears in the mail's sender, so the profile must be stored before the request.
  await db.doc(`users/${user.uid}`).set({ uid: user.uid, mail: email, bubbleName, language: 'fr' });
  return { uid: user.uid, db, close: () => connection.close() };
}

it('mails a request a client added, with its sender taken from the account, and lets no client read it', async () => {
  const app = await signedInApp('ines@example.org', 'Inès Moreau');
  try {
    // userId is true, as the write would be refused otherwise; userName and userMail are false and
    // must not reach the mail.
    const ref = await app.db.collection('mail').add({ placeId: 'p9', placeTitle: 'Le Kiosque', userId: app.uid, userName: 'Someone Else', type: 'claim', userMail: 'someone@else.example' });

    // Throwing makes waitFor try again; returning an empty list would end the wait with no mail.
    const [mail] = await vi.waitFor(async () => {
      const mails = await mailsTo(server.url, TEAM);
      if (mails.length === 0) throw new Error('no mail yet');
      return mails;
    });
    expect(mail).toMatchObject({ template: 'claim', senderUid: app.uid, replyTo: 'ines@example.org' });
    expect(mail!.from).toContain('Inès Moreau via Kivo');
    expect(mail!.text).not.toMatch(/Someone Else|someone@else/);

    // Even the account that added the request cannot read it back.
    await expect(ref.get()).rejects.toSatisfy((error) => error instanceof PlatformError && error.code === 'permission-denied');
    await expect(app.db.collection('mail').add({ placeId: 'p9', placeTitle: 'Le Kiosque', userId: 'another-uid', type: 'claim' })).rejects.toSatisfy(
      (error) => error instanceof PlatformError && error.code === 'permission-denied',
    );
  } finally {
    // Runs when an expectation fails too, so the connection is closed before the server.
    app.close();
  }
});
