/*
 * Checks over HTTP which mails a client with an account token can cause, and that a request
 * survives a server stop. The first suite goes through the commit and function endpoints, so the
 * server's access rules apply to its writes. The second starts two servers in turn on one data
 * directory, the first stopped in the middle of a delivery.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import { mailsTo } from '../accounts/testAccounts.js';
import { MAIL_LIMIT_PER_ACCOUNT } from './outbox.js';

const USERS = 'kivo/kivo/users';

/** A client's JSON request with an account token. */
async function call(server: KivoServer, token: string, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  // fetch rejects on network failure but not on an error status, so a 403 or 429 comes back as a
  // value to assert on.
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const commit = (server: KivoServer, token: string, writes: unknown[]) => call(server, token, '/api/db/commit', { writes });
/**
 * The email in the body is deliberately not the account's own; the mail is expected at the
 * account's address.
 */
const welcome = (server: KivoServer, token: string, uid: string) =>
  call(server, token, '/api/functions/welcomeMail', { data: { appliId: 'kivo', uid, email: 'anyone@elsewhere.test', language: 'en' } });
const tokenOf = (server: KivoServer, uid: string) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });

describe('mail a client can make the server send', () => {
  let server: KivoServer;
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
  });
  afterAll(() => server.close());

  it('keeps "welcomed" out of its owner\'s hands, so that the welcome mail goes once', async () => {
    const token = tokenOf(server, 'wanda');
    // The refused write creates nothing, so the next line still creates the profile.
    expect((await commit(server, token, [{ op: 'set', path: `${USERS}/wanda`, data: { firstname: 'Wanda', welcomed: true } }])).status).toBe(403);
    expect((await commit(server, token, [{ op: 'set', path: `${USERS}/wanda`, data: { firstname: 'Wanda', welcomed: false } }])).status).toBe(200);
    expect((await welcome(server, token, 'wanda')).body).toEqual({ result: { sent: true } });
    // Once the mail is sent, the owner can neither reset the mark nor delete the field.
    for (const data of [{ welcomed: false }, { 'welcomed': { $type: 'delete' } }]) {
      expect((await commit(server, token, [{ op: 'update', path: `${USERS}/wanda`, data }])).status).toBe(403);
    }
    // A set without merge replaces the document, so leaving "welcomed" out would drop it too.
    expect((await commit(server, token, [{ op: 'set', path: `${USERS}/wanda`, data: { firstname: 'W' } }])).status).toBe(403);
    expect((await welcome(server, token, 'wanda')).body).toEqual({ result: { sent: false } });
    expect(await mailsTo(server.url, 'wanda@example.org')).toHaveLength(1);
  });

  it('counts the welcome mail against the account that asked for it', async () => {
    const token = tokenOf(server, 'spammer');
    expect((await commit(server, token, [{ op: 'set', path: `${USERS}/spammer`, data: { firstname: 'S', welcomed: false } }])).status).toBe(200);
    // One commit carries 50 invitations, spam0 to spam49, which is the whole daily allowance.
    const invitations = Array.from({ length: MAIL_LIMIT_PER_ACCOUNT }, (_, i) => ({
      op: 'set',
      path: `kivo/kivo/mail/spam${i}`,
      data: { type: 'invitationExternal', mailTo: { mail: `target${i}@elsewhere.test`, userExist: false } },
    }));
    expect((await commit(server, token, invitations)).status).toBe(200);
    // Requests of one commit are delivered one after another, so a report on the last means the
    // others have been counted. The 49 is MAIL_LIMIT_PER_ACCOUNT minus one and has to follow it.
    await vi.waitFor(() => expect(server.context.store.get('kivo/kivo/mail/spam49')?.delivery).toBeDefined());
    // Invitations and the welcome mail draw on the same count, so none is left for this one.
    expect((await welcome(server, token, 'spammer')).body).toMatchObject({ error: { code: 'resource-exhausted' } });
    expect(await mailsTo(server.url, 'spammer@example.org')).toEqual([]);
  });
});

describe('mail requests across a stop', () => {
  // A real directory lets the database outlive the first server.
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-mail-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('delivers at the next start a request that was committed but not delivered when the server stopped', async () => {
    // A mail server that takes the connection and never answers: the delivery is under way at the stop.
    const held: Socket[] = [];
    // In SMTP the server speaks first, so the client waits for a greeting. The sockets are kept to
    // be closed later.
    const silent = createTcpServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const smtpPort = (silent.address() as { port: number }).port;

    const first = await startServer({ dataDir, port: 0, host: '127.0.0.1', appDir: null, smtpUrl: `smtp://127.0.0.1:${smtpPort}` }, {});
    const token = tokenOf(first, 'inviter');
    const request = { type: 'invitationExternal', mailTo: { mail: 'friend@elsewhere.test', userExist: false } };
    expect((await commit(first, token, [{ op: 'set', path: 'kivo/kivo/mail/before-stop', data: request }])).status).toBe(200);
    // A held connection shows that the delivery has begun; stopping earlier would test a request
    // still waiting its turn.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The server stops before the sockets are destroyed. In the other order the broken connection
    // would be reported as an ERROR and the waiting row removed, leaving nothing for the next
    // start.
    await first.close();
    for (const socket of held) socket.destroy();
    silent.close();

    // With smtpUrl null this server uses the local mailbox, where the mail can be read. Waiting
    // rows are picked up once it has started.
    const second = await startServer({ dataDir, port: 0, host: '127.0.0.1', appDir: null, smtpUrl: null }, {});
    try {
      await vi.waitFor(() => expect(second.context.store.get('kivo/kivo/mail/before-stop')?.delivery).toMatchObject({ state: 'SUCCESS' }));
      const mails = await mailsTo(second.url, 'friend@elsewhere.test');
      expect(mails).toHaveLength(1);
      // The sender comes from the row stored with the request, as no client commit happens on this
      // server.
      expect(mails[0]).toMatchObject({ senderUid: 'inviter', template: 'invitationExternal' });
    } finally {
      // Closes even when an expectation fails, before the data directory is deleted.
      await second.close();
    }
  });
});
