/*
 * Checks that reports of a place reach the team by mail whoever makes them, while those of
 * unverified accounts leave the place's reportNumber alone. Each report is an HTTP commit under
 * the reporter's own token, so the access rules apply; the count is then read from the store and
 * the mails through the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import { mailsTo } from '../accounts/testAccounts.js';

const ROOT = 'kivo/kivo';
const TEAM = 'moderation@kivo.test';

describe('reports of a place', () => {
  let server: KivoServer;
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null, teamMail: TEAM }, {});
    server.context.store.set(`${ROOT}/places/bistro`, { ownerId: 'owner', title: 'Le Bistrot', reportNumber: 0 });
  });
  afterAll(() => server.close());

  const tokenOf = (uid: string, emailVerified: boolean) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified, provider: 'password' });
  const report = async (uid: string, token: string) => {
    // The report's id is the reporter's uid: the server mails a report only when that id equals
    // the writer's uid.
    const answer = await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes: [{ op: 'set', path: `${ROOT}/places/bistro/reports/${uid}`, data: { userId: uid, createdDate: 1 } }] }),
    });
    return answer.status;
  };
  const reportNumber = () => server.context.store.get(`${ROOT}/places/bistro`)?.reportNumber;

  it('counts only verified accounts, and sends every report to the team, which a throwaway account cannot bury', async () => {
    const throwaways = ['t1', 't2', 't3', 't4', 't5'].map((uid) => ({ uid, token: tokenOf(uid, false) }));
    for (const { uid, token } of throwaways) expect(await report(uid, token)).toBe(200);
    // The server updates the count before it sends a report's mail, so once five mails are there,
    // the 0 below is a settled count.
    await vi.waitFor(async () => expect(await mailsTo(server.url, TEAM)).toHaveLength(5));
    expect(reportNumber()).toBe(0);
    // One report each: the same account is refused the second time.
    expect(await report('t1', throwaways[0]!.token)).toBe(403);

    // The sixth report is the first by a verified account, so the count goes from 0 to 1, not to
    // 6.
    expect(await report('neighbour', tokenOf('neighbour', true))).toBe(200);
    await vi.waitFor(() => expect(reportNumber()).toBe(1));
    const [newest] = await mailsTo(server.url, TEAM);
    expect(newest).toMatchObject({ template: 'report', senderUid: 'neighbour' });
    expect(newest!.text).toContain('Le Bistrot');
    expect(newest!.text).toContain('places/bistro');
  });
});
