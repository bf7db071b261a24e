/*
 * Starts one server that keeps its blobs in memory and sends it pictures over HTTP, to check two
 * rules of the file routes: an account's byte quota, and the silence about what other accounts'
 * folders hold. The tests share that server, so each uses account names of its own; pictures left
 * by one would otherwise count against the quota in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { accountsOf } from '../accounts/index.js';

/**
 * Room for five pictures: each is 4 + 204800 = 204804 bytes, so five take 1024020 of the 1048576
 * and a sixth would pass it.
 */
const QUOTA = 1024 * 1024;
/** A JPEG's signature followed by 200 KiB. */
const PICTURE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200 * 1024)]);

describe('uploads of one account', () => {
  let server: KivoServer;
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null, uploadQuotaBytes: QUOTA }, {});
  });
  afterAll(() => server.close());

  const tokenOf = (uid: string) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });
  const upload = (uid: string, token: string) =>
    fetch(`${server.url}/api/files/users/${uid}`, { method: 'POST', headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${token}` }, body: PICTURE });
  const stored = (uid: string) => (server.context.sqlite.prepare('SELECT COALESCE(SUM(size), 0) AS total FROM files WHERE owner = ?').get(uid) as { total: number }).total;

  it('stop at the account\'s quota, even when sent all at once, with a clear error; another account still uploads', async () => {
    const token = tokenOf('filler');
    // All thirty are sent before an answer is awaited, so the handler must also count bytes still
    // being stored; the table's sum alone could let more than five through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => upload('filler', token)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(Math.floor(QUOTA / PICTURE.length));
    expect(stored('filler')).toBeLessThanOrEqual(QUOTA);
    const refused = answers.find((answer) => answer.status === 413)!;
    expect(await refused.json()).toMatchObject({ error: { code: 'resource-exhausted', message: expect.stringContaining(`${QUOTA} bytes`) } });
    expect((await upload('filler', token)).status).toBe(413);

    expect((await upload('neighbour', tokenOf('neighbour'))).status).toBe(200);
  });

  it('tells an account nothing of another account\'s folder: a stored picture and a missing one get the same answer', async () => {
    const owner = tokenOf('owner');
    const { path } = (await (await upload('owner', owner)).json()) as { path: string };
    const lookUp = (token: string, file: string) => fetch(`${server.url}/api/files/${file}`, { headers: { authorization: `Bearer ${token}` } });
    const stranger = tokenOf('stranger');
    const present = await lookUp(stranger, path);
    // The name has the form the server generates, 32 hex digits and an extension, so only its
    // absence sets it apart from the stored picture.
    const missing = await lookUp(stranger, 'users/owner/0123456789abcdef0123456789abcdef.jpg');
    expect([present.status, missing.status]).toEqual([403, 403]);
    expect(await present.json()).toEqual(await missing.json());
    expect((await lookUp(owner, path)).status).toBe(200);
    expect((await lookUp(stranger, 'position.png')).status).toBe(200);
  });
});
