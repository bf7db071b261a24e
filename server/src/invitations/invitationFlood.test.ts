/*
 * Exercises both ends of invitations to addresses without an account: the daily allowance on
 * filing them, and their handover once the account exists. The first test commits over HTTP with a
 * token, so its writes have a writer to count against. The second seeds the store through the
 * engine with no writer, which the allowance ignores, and then watches whether the server still
 * answers during the handover. Both use the same server, so their addresses and event names must
 * not overlap.
 */
import { createHash } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';
import type { WriteOperation } from '../store/writes.js';
import { PENDING_INVITATIONS } from '../../../protocol/pendingInvitations.js';
import { MAX_PENDING_INVITATIONS_PER_DAY } from './takeOver.js';

const ROOT = 'kivo/kivo';
const pendingIdOf = (mail: string) => createHash('sha256').update(mail).digest('hex');

describe('invitations filed for an address that has no account yet', () => {
  let server: KivoServer;
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
  });
  afterAll(() => server.close());

  const tokenOf = (uid: string, emailVerified = false) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified, provider: 'password' });
  // Returns the parsed body without looking at the HTTP status, so callers tell success from
  // refusal by the `error` property.
  const commit = async (token: string, writes: unknown[]) =>
    (await fetch(`${server.url}/api/db/commit`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ writes }) })).json() as Promise<{ error?: { code: string } }>;
  /** A pending document of the address and the invitation to an event filed in it. */
  const filing = (mail: string, event: string, pending = pendingIdOf(mail)) => [
    { op: 'set', path: `${ROOT}/${PENDING_INVITATIONS}/${pending}`, data: { mail, uid: pending, hasNewInvitation: true } },
    { op: 'set', path: `${ROOT}/${PENDING_INVITATIONS}/${pending}/invitations/${event}`, data: { type: 'Events', uid: event, mailTo: mail } },
  ];

  it('stops an inviter at its allowance of the day, while another inviter still files', async () => {
    const flooder = tokenOf('flooder');
    // An event's path is not a pending-invitation path, so this commit spends none of the
    // allowance.
    expect(await commit(flooder, [{ op: 'set', path: `${ROOT}/events/flood`, data: { ownerId: 'flooder' } }])).not.toHaveProperty('error');
    const outcomes: (string | null)[] = [];
    for (let batch = 0; batch < 10; batch++) {
      // 50 addresses with two documents each make 100 counted documents a commit. After five
      // commits the count is 500, so the sixth is refused whole.
      const writes = Array.from({ length: 50 }, (_, i) => filing(`victim-${batch}-${i}@example.org`, 'flood')).flat();
      outcomes.push((await commit(flooder, writes)).error?.code ?? null);
    }
    // Each commit files 100 documents: five fit in the day's allowance.
    expect(outcomes).toEqual([...Array<null>(MAX_PENDING_INVITATIONS_PER_DAY / 100).fill(null), ...Array<string>(10 - MAX_PENDING_INVITATIONS_PER_DAY / 100).fill('resource-exhausted')]);
    // Half of the 500 accepted documents are pending documents, hence 250. More would mean that a
    // refused commit had left something behind.
    expect(server.context.store.query(`${ROOT}/${PENDING_INVITATIONS}`)).toHaveLength(MAX_PENDING_INVITATIONS_PER_DAY / 2);
    expect((await commit(flooder, filing('one-more@example.org', 'flood'))).error?.code).toBe('resource-exhausted');

    // The allowance is kept per writer uid, so the first inviter's spent day does not touch this
    // one.
    const host = tokenOf('host');
    expect(await commit(host, [{ op: 'set', path: `${ROOT}/events/party`, data: { ownerId: 'host' } }, ...filing('guest@example.org', 'party')])).not.toHaveProperty('error');
  });

  it('hands thousands of invitations over in batches, the server answering between them', async () => {
    const events = Array.from({ length: 20 }, (_, i) => `big${i}`);
    server.context.store.engine.commit(events.map((id): WriteOperation => ({ kind: 'set', path: `${ROOT}/events/${id}`, data: { ownerId: 'organiser' }, merge: false })), { writer: null });
    const address = 'newcomer@example.org';
    // 25 rounds of 200 give 5,000 pending documents with one invitation each, spread evenly over
    // the 20 events, so 250 for each event.
    for (let batch = 0; batch < 25; batch++) {
      const writes = Array.from({ length: 200 }, (_, i): WriteOperation[] => {
        const pending = `n${batch}-${i}`;
        return [
          { kind: 'set', path: `${ROOT}/${PENDING_INVITATIONS}/${pending}`, data: { mail: address, uid: pending, hasNewInvitation: true }, merge: false },
          { kind: 'set', path: `${ROOT}/${PENDING_INVITATIONS}/${pending}/invitations/${events[i % 20]}`, data: { type: 'Events', uid: events[i % 20]!, mailTo: address }, merge: false },
        ];
      }).flat();
      server.context.store.engine.commit(writes, { writer: null });
    }
    // The account must be verified before its user document is made. A take-over returns 0 while
    // either is missing, so nothing moves until the document is written below.
    accountsOf(server.context).trustedSession({ uid: 'newcomer', email: address, emailVerified: true, provider: 'password' });

    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const started = Date.now();
    // Creating the user document starts the take-over in the background. At 200 invitations a
    // commit it needs at least 25 commits, with a turn of the event loop after each.
    server.context.store.set(`${ROOT}/users/newcomer`, { firstname: 'New' });
    const health: number[] = [];
    while (server.context.store.query(`${ROOT}/${PENDING_INVITATIONS}`, { where: [['mail', '==', address]], limit: 1 }).length > 0) {
      const asked = Date.now();
      await fetch(`${server.url}/api/health`);
      health.push(Date.now() - asked);
      // Stops a stalled take-over from looping forever; the assertions below then fail on what is
      // left.
      if (Date.now() - started > 30_000) break;
    }
    delay.disable();
    // The copy is stored under the event's id, so the 250 invitations to one event overwrite each
    // other and 20 remain.
    await vi.waitFor(() => expect(server.context.store.query(`${ROOT}/users/newcomer/invitations`)).toHaveLength(20));
    expect(server.context.store.query(`${ROOT}/${PENDING_INVITATIONS}`, { where: [['mail', '==', address]] })).toEqual([]);
    // Health answers kept coming while the 5,000 invitations went over, none waiting for the whole take-over.
    // (Handed over in one go, the loop would be held once for the whole of it: one answer at most.)
    expect(health.length).toBeGreaterThanOrEqual(3);
    // The histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds: the longest hold
    // of the loop must stay under two seconds.
    expect(delay.max / 1e6).toBeLessThan(2000);
  });
});
