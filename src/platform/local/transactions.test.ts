/*
 * Runs database transactions against a real test server over WebSockets, and checks the retry
 * schedule separately with a fake clock. The contention test opens many connections for one user
 * and lets their read-then-write transactions collide on a single counter. The schedule tests need
 * no server: the random draw, clock and sleep are passed in, so the waits are exact numbers.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { LocalConnection, type SocketLike } from './connection';
import { TransactionBackoff } from './backoff';
import { createLocalDatabase } from './database';

let server: TestServer;
const connections: LocalConnection[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const connection of connections) connection.close();
  await server.close();
});

function device(uid: string) {
  const token = server.tokenFor(uid);
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  connections.push(connection);
  return createLocalDatabase(connection);
}

describe('transactions under contention', () => {
  it('lose no update and abort none when many devices change one document at once', async () => {
    const devices = Array.from({ length: 16 }, () => device('carol'));
    const path = 'users/carol/participations/counter';
    // The counter must hold a number before the transactions start, since each one adds 1 to what
    // it reads.
    await devices[0]!.doc(path).set({ count: 0 });
    const bump = (db: (typeof devices)[number]) =>
      db.runTransaction(async (tx) => {
        const ref = db.doc(path);
        const count = (await tx.get(ref)).get('count') as number;
        tx.update(ref, { count: count + 1 });
      });
    // Both bumps of a device start without waiting for each other, so transactions compete within
    // a connection as well as across the 16. `allSettled` lets every one finish, and a rejection
    // then shows up with its reason.
    const results = await Promise.allSettled(devices.flatMap((db) => [bump(db), bump(db)]));
    expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
    // 16 devices times 2 bumps: two transactions that both wrote from the same read would leave
    // less than 32.
    expect((await devices[0]!.doc(path).get()).get('count')).toBe(32);
  });
});

describe('the schedule of a transaction\'s attempts', () => {
  /** The waits of six attempts, each attempt taking `attemptMs`, with the random draw fixed. */
  async function waits(draw: number, attemptMs = 0): Promise<number[]> {
    let clock = 0;
    const slept: number[] = [];
    const backoff = new TransactionBackoff(() => draw, () => clock, async (ms) => {
      slept.push(ms);
      clock += ms;
    });
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = slept.length;
      await backoff.next();
      // An attempt that starts without sleeping is recorded as 0, keeping one entry per attempt.
      if (slept.length === before) slept.push(0);
      clock += attemptMs;
    }
    return slept;
  }

  // With draw d, the wait before retry n is 1000 × 1.5^(n-1) × (0.5 + d), rounded down: at 0.5 the
  // fifth is 5062.5, given as 5062. Time the previous attempt took is subtracted, so 400 ms turns
  // 1000 into 600.
  it.each([
    ['in the middle of its spread', 0.5, 0, [0, 1000, 1500, 2250, 3375, 5062]],
    ['at the short end', 0, 0, [0, 500, 750, 1125, 1687, 2531]],
    ['at the long end', 0.999, 0, [0, 1499, 2248, 3372, 5059, 7588]],
    ['counted from the start of the previous attempt', 0.5, 400, [0, 600, 1100, 1850, 2975, 4662]],
  ])('starts at once, then waits about a second, growing 1.5 times: %s', async (_name, draw, attemptMs, expected) => {
    expect(await waits(draw, attemptMs)).toEqual(expected);
  });
});
