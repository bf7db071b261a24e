/*
 * Runs the picture storage client against a real embedded server on the loopback address, and
 * against a stubbed fetch where the answer itself has to be controlled. In the first group two
 * accounts share one server, so a test can upload as one and try the other's folder. The client
 * builds the folder from the signed-in account, so tests that need another folder post straight to
 * the endpoint. Pictures stay on that server between tests, which works because their names are
 * generated and no test there counts files. The last group restarts a server over one temporary
 * folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../server/src/accounts/index';
import { startServer, type KivoServer } from '../../../server/src/app';
import type { AccountUser } from '../accounts';
import { isPlatformError } from '@protocol/errors';
import type { FileStorage } from '../fileStorage';
import { LocalConnection } from './connection';
import { createLocalFileStorage } from './fileStorage';

/**
 * Fifteen bytes that the server accepts as a JPEG. The tests compare what comes back with this
 * array byte for byte, so it need not be a picture that displays.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 1, 2, 3]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 9, 9]);
/**
 * Content that is no picture, sent below once with a text type and once with a picture type, which
 * are refused with different messages.
 */
const TEXT = new TextEncoder().encode('#!/bin/sh\necho not a picture\n');

/**
 * The storage code reads nothing but `uid` from the account; the other fields are there to satisfy
 * the type.
 */
function accountOf(uid: string): AccountUser {
  return { uid, email: `${uid}@example.com`, emailVerified: true, providerData: [], reload: async () => undefined };
}

/** A token of the account `uid`, made on the server when it does not exist yet. */
const tokenOf = (server: KivoServer, uid: string) =>
  accountsOf(server.context).trustedSession({ uid, email: `${uid}@kivo.test`, emailVerified: true, provider: 'password' });

/**
 * With a null `uid` both the token and the current account are absent, so an upload is refused in
 * the client before a request is made.
 */
function storageFor(server: KivoServer, uid: string | null): FileStorage {
  const connection = new LocalConnection({
    baseUrl: server.url,
    getToken: async () => (uid ? tokenOf(server, uid) : null),
  });
  return createLocalFileStorage(connection, { currentUser: uid ? accountOf(uid) : null });
}

/**
 * Turns an expected rejection into a value, so a test can check its code and message. Errors of
 * another kind are thrown on, and so show up as themselves and not as a wrong code.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    if (isPlatformError(error)) return error;
    throw error;
  }
  // Reached when the promise fulfils. Without it the caller would get undefined and fail on
  // reading `code`, hiding that the call was accepted.
  throw new Error('expected a refusal');
}

describe('picture storage on the embedded server', () => {
  let server: KivoServer;
  let alice: FileStorage;
  let bob: FileStorage;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startServer({ dataDir: null, host: '127.0.0.1', port: 0, appDir: null }, {});
    alice = storageFor(server, 'alice');
    bob = storageFor(server, 'bob');
  });
  afterAll(() => server.close());

  // Bypasses the client to choose the folder and the token separately. The raw response comes
  // back, so the tests check HTTP statuses here and not PlatformError codes.
  const rawUpload = (uid: string, folder: string, body: Uint8Array<ArrayBuffer>, contentType: string) =>
    fetch(`${server.url}/api/files/${folder}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(server, uid)}`, 'content-type': contentType },
      body,
    });

  it('stores a picture under a generated name in the uploader folder and serves it without a token, cached', async () => {
    const stored = await alice.uploadPicture(JPEG, 'image/jpeg');
    expect(stored.path).toMatch(/^users\/alice\/[0-9a-f]{32}\.jpg$/);
    expect(stored.downloadUrl).toBe(`${server.url}/files/${stored.path}`);

    const response = await fetch(stored.downloadUrl);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // 31536000 seconds are 365 days. Such caching relies on an address keeping its content, which
    // holds as each upload gets a new name: see the second upload below.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');

    // Sending the tag of the first answer back asks whether that copy still holds; 304 says it
    // does.
    const etag = response.headers.get('etag')!;
    const again = await fetch(stored.downloadUrl, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);

    // The same bytes from the same account must still give another path, so the name cannot be
    // derived from the content alone.
    const second = await alice.uploadPicture(JPEG, 'image/jpeg');
    expect(second.path).not.toBe(stored.path);
    expect(await alice.downloadUrl(stored.path)).toBe(stored.downloadUrl);
  });

  it('never lets another account replace or add to an uploader folder', async () => {
    const stored = await alice.uploadPicture(JPEG, 'image/jpeg');
    // The token is Bob's and the folder is Alice's. The picture and its type are valid, which
    // leaves the folder as the reason for the 403.
    const intrusion = await rawUpload('bob', 'users/alice', PNG, 'image/png');
    expect(intrusion.status).toBe(403);
    expect((await intrusion.json()).error.code).toBe('permission-denied');

    const own = await bob.uploadPicture(PNG, 'image/png');
    expect(own.path).toMatch(/^users\/bob\/[0-9a-f]{32}\.png$/);
    // Reads Alice's picture after the refused upload and after Bob's own one, to show that neither
    // changed it.
    const original = await fetch(stored.downloadUrl);
    expect(new Uint8Array(await original.arrayBuffer())).toEqual(JPEG);
  });

  // Token, picture and type are valid in each row, so the folder alone decides. The last row shows
  // that being below `users/bob` is not enough: the folder must be exactly the account's.
  it.each([
    ['the storage root', ''],
    ['a default picture', 'logoEmptyProfil.png'],
    ['a folder outside users', 'defaults'],
    ['a nested folder of the own one', 'users/bob/sub'],
  ])('refuses an upload into %s', async (_, folder) => {
    const response = await rawUpload('bob', folder, PNG, 'image/png');
    expect(response.status).toBe(403);
  });

  it('tells its own download addresses from any other', async () => {
    const { downloadUrl } = await alice.uploadPicture(PNG, 'image/png');
    const elsewhere = new URL(downloadUrl);
    // Only the host differs from a real download address, so this case fails on the origin and not
    // on the path. The commit address in the list is the reverse: right origin, but a path outside
    // `/files/`.
    elsewhere.host = 'evil.example';
    expect([downloadUrl, elsewhere.href, `${server.url}/api/db/commit`, 'javascript:alert(1)', 'not an address'].map((address) => alice.isStoredFileAddress(address)))
      .toEqual([true, false, false, false, false]);
  });

  it('serves the default pictures read-only to anyone', async () => {
    const before = await fetch(`${server.url}/files/logoEmptyProfil.png`);
    expect(before.status).toBe(200);
    expect(before.headers.get('content-type')).toBe('image/png');
    // The pattern ends right after the number, so `immutable` would fail here: unlike uploads,
    // these files have fixed names.
    expect(before.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/);
    const bytes = new Uint8Array(await before.arrayBuffer());
    // The status is not checked here, as the table above covers it; this test looks at the bytes
    // served before and after.
    await rawUpload('bob', 'logoEmptyProfil.png', PNG, 'image/png');
    const after = await fetch(`${server.url}/files/logoEmptyProfil.png`);
    expect(new Uint8Array(await after.arrayBuffer())).toEqual(bytes);
    expect(await alice.downloadUrl('position.png')).toBe(`${server.url}/files/position.png`);
  });

  // The five cases share the code `invalid-argument`, so the message patterns are what tell which
  // check refused. A wrong declaration has two messages: one for content that is no picture, one
  // for a picture of another kind.
  it.each([
    ['a script declared as text', TEXT, 'text/plain', /Only pictures can be uploaded/],
    ['a script declared as a picture', TEXT, 'image/jpeg', /declared as image\/jpeg but its content is not a picture/],
    ['a PNG declared as JPEG', PNG, 'image/jpeg', /declared as image\/jpeg but holds a image\/png picture/],
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', /Only pictures/],
    ['an empty body', new Uint8Array(0), 'image/png', /empty/],
  ])('refuses %s with a clear error', async (_, bytes, contentType, message) => {
    const error = await failure(alice.uploadPicture(bytes, contentType));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(message);
  });

  it('refuses a picture over the size limit', async () => {
    // The limit is 5 * 1024 * 1024 = 5242880 bytes. One byte more is refused, and exactly that
    // size is accepted below.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // Puts the JPEG bytes at the start and leaves zeros after them, so the size is the one thing
    // to refuse.
    big.set(JPEG);
    const error = await failure(alice.uploadPicture(big, 'image/jpeg'));
    expect(error.code).toBe('too-large');
    const atLimit = new Uint8Array(5 * 1024 * 1024);
    atLimit.set(JPEG);
    await expect(alice.uploadPicture(atLimit, 'image/jpeg')).resolves.toMatchObject({ path: expect.stringMatching(/^users\/alice\//) });
  });

  it('asks for an account to upload, and answers not-found for an unknown object', async () => {
    expect((await failure(storageFor(server, null).uploadPicture(JPEG, 'image/jpeg'))).code).toBe('unauthenticated');
    // Sent without the client, which would refuse before asking, to see the server's own answer to
    // a missing token.
    const anonymous = await fetch(`${server.url}/api/files/users/alice`, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body: JPEG });
    expect(anonymous.status).toBe(401);
    expect((await failure(alice.downloadUrl('users/alice/missing.jpg'))).code).toBe('not-found');
    expect((await fetch(`${server.url}/files/users/alice/missing.jpg`)).status).toBe(404);
  });
});

describe('download addresses', () => {
  // A storage whose connection never reaches the network: the stub answers each request with
  // `body` and status 200, and notes the address in `asked`.
  function storageAnswering(body: unknown) {
    const asked: string[] = [];
    const connection = new LocalConnection({
      baseUrl: 'http://127.0.0.1:1',
      getToken: async () => 'token',
      fetch: async (input) => {
        asked.push(String(input));
        return new Response(JSON.stringify(body), { status: 200 });
      },
    });
    return { storage: createLocalFileStorage(connection, { currentUser: accountOf('alice') }), asked };
  }

  // Each path holds an empty, `.` or `..` segment. An empty string splits into one empty segment,
  // and `users/alice/` into `users`, `alice` and an empty one.
  it.each(['../accounts/me', 'users/../../accounts/me', './logo.png', 'users//alice/a.jpg', '', 'users/alice/'])(
    'refuses the path "%s" without sending the token anywhere',
    async (path) => {
      // The stub would answer with a usable address, so a path let through would resolve and
      // `failure` would report it.
      const { storage, asked } = storageAnswering({ downloadUrl: 'http://127.0.0.1:1/files/x' });
      expect((await failure(storage.downloadUrl(path))).code).toBe('invalid-argument');
      expect(asked).toEqual([]);
    },
  );

  // Rows are wrapped in arrays because `it.each` spreads an array row into arguments. A null
  // answer must end in the same `internal` error as a missing or non-text address, not in a
  // TypeError.
  it.each([[{}], [{ downloadUrl: 42 }], [null]])('fails when the answer %j holds no address', async (body) => {
    const { storage } = storageAnswering(body);
    expect((await failure(storage.downloadUrl('users/alice/a.jpg'))).code).toBe('internal');
  });
});

describe('picture storage in a data folder', () => {
  it('keeps pictures across restarts under the generated names only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-files-'));
    try {
      let server = await startServer({ dataDir, host: '127.0.0.1', port: 0, appDir: null }, {});
      const stored = await storageFor(server, 'alice').uploadPicture(PNG, 'image/png');
      // The first server has to be closed before another one opens the same folder. The second can
      // then know the picture only from what was written there.
      await server.close();

      server = await startServer({ dataDir, host: '127.0.0.1', port: 0, appDir: null }, {});
      try {
        const response = await fetch(`${server.url}/files/${stored.path}`);
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
        // The stored path is `users/alice/<name>`, but the disk holds just `<name>` directly under
        // `files`, with no folder per account and no other file beside it.
        expect(readdirSync(join(dataDir, 'files'))).toEqual([stored.path.split('/').pop()]);
      } finally {
        await server.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, so the folder is no longer in
      // use when it is removed.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
