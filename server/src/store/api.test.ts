import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = server.tokenFor('alice');
});
afterAll(() => server.close());

async function post(path: string, body: string, auth = true): Promise<{ status: number; body: { error?: { code: string; message: string } } & Record<string, unknown> }> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: response.status, body: (await response.json()) as never };
}

const userPath = 'kivo/kivo/users/alice';

describe('malformed database requests', () => {
  it.each([
    ['a body that is not JSON', '/api/db/get', '{nope', 400, 'invalid-argument'],
    ['a get without a path', '/api/db/get', '{}', 400, 'invalid-argument'],
    ['a collection path given as a document', '/api/db/get', JSON.stringify({ path: 'kivo/kivo/users' }), 400, 'invalid-argument'],
    ['an empty path segment', '/api/db/get', JSON.stringify({ path: 'kivo/kivo//users/a' }), 400, 'invalid-argument'],
    ['an unknown write operation', '/api/db/commit', JSON.stringify({ writes: [{ op: 'replace', path: userPath }] }), 400, 'invalid-argument'],
    ['no writes', '/api/db/commit', JSON.stringify({ writes: [] }), 400, 'invalid-argument'],
    ['an unknown value type', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { a: { $type: 'bytes' } } }] }), 400, 'invalid-argument'],
    ['a timestamp out of range', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { a: { $type: 'timestamp', seconds: 1.5, nanoseconds: 0 } } }] }), 400, 'invalid-argument'],
    ['data that is not a map', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: [1] }] }), 400, 'invalid-argument'],
    ['a delete placeholder in a plain set', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { a: { $type: 'delete' } } }] }), 400, 'invalid-argument'],
    ['an update of a field and its sub-field', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: {} }, { op: 'update', path: userPath, data: { a: 1, 'a.b': 2 } }] }), 400, 'invalid-argument'],
    ['too many writes', '/api/db/commit', JSON.stringify({ writes: Array.from({ length: 501 }, () => ({ op: 'delete', path: userPath })) }), 400, 'invalid-argument'],
    ['a bad precondition', '/api/db/commit', JSON.stringify({ writes: [{ op: 'delete', path: userPath }], preconditions: [{ path: userPath, version: -1 }] }), 400, 'invalid-argument'],
    ['an unknown filter operator', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { where: [['a', '<', 1]] } }), 400, 'invalid-argument'],
    ['a limit that is not a positive whole number', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { limit: 0 } }), 400, 'invalid-argument'],
    ['an absurd limit', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { limit: 1e20 } }), 400, 'invalid-argument'],
    ['bounds without an ordering', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { startAt: 'a' } }), 400, 'invalid-argument'],
    ['a query that needs an undeclared index', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { where: [['ownerId', '==', 'x']], orderBy: ['name', 'asc'] } }), 400, 'failed-precondition'],
    ['a path outside the root', '/api/db/get', JSON.stringify({ path: 'elsewhere/doc' }), 403, 'permission-denied'],
    ['a reserved name in an update path', '/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: {} }, { op: 'update', path: userPath, data: { '__proto__.polluted': 'yes' } }] }), 400, 'invalid-argument'],
    ['a reserved name as a map key', '/api/db/commit', '{"writes":[{"op":"set","path":"kivo/kivo/users/alice","data":{"m":{"__proto__":{"polluted":"yes"}}}}]}', 400, 'invalid-argument'],
    ['a reserved name in a query field', '/api/db/query', JSON.stringify({ collection: 'kivo/kivo/places', query: { where: [['__proto__', '==', 1]] } }), 400, 'invalid-argument'],
  ])('answers %s with a clear error', async (_name, path, body, status, code) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    expect(response.body.error).toEqual({ code, message: expect.any(String) });
    expect(response.body.error!.message).not.toMatch(/\n\s+at /);
  });

  it('answers a commit larger than any the hosted database takes with a clear too-large', async () => {
    const text = 'x'.repeat(16 * 1024 * 1024);
    const response = await post('/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { text } }] }));
    expect(response.status).toBe(413);
    expect(response.body.error).toEqual({ code: 'too-large', message: expect.any(String) });
  });

  it('lets no write reach the properties that every object inherits', async () => {
    await post('/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { n: 1 } }] }));
    const update = await post('/api/db/commit', JSON.stringify({ writes: [{ op: 'update', path: userPath, data: { 'constructor.polluted': 'yes', 'toString.x': 1 } }] }));
    expect(update.status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const read = await post('/api/db/get', JSON.stringify({ path: userPath }));
    expect(JSON.parse(read.body.data as string)).toEqual({ n: 1, constructor: { polluted: 'yes' }, toString: { x: 1 } });
  });

  it('says nothing of a hidden document through a transaction precondition', async () => {
    const secret = 'kivo/kivo/users_history/bob';
    const bobToken = server.tokenFor('bob');
    await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bobToken}` },
      body: JSON.stringify({ writes: [{ op: 'set', path: secret, data: { kept: true } }] }),
    });
    const answers = await Promise.all(
      [0, 1].map((version) => post('/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { n: 2 } }], preconditions: [{ path: secret, version }] }))),
    );
    expect(answers.map((answer) => [answer.status, answer.body.error?.code])).toEqual([
      [403, 'permission-denied'],
      [403, 'permission-denied'],
    ]);
  });

  it('refuses a request without a token', async () => {
    const response = await post('/api/db/get', JSON.stringify({ path: userPath }), false);
    expect(response).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
  });

  it('keeps serving after malformed requests', async () => {
    await post('/api/db/commit', '{"writes":[{"op":"set","path":"kivo/kivo/users/alice","data":{"a":{"$type":"geopoint","latitude":99,"longitude":0}}}]}');
    const write = await post('/api/db/commit', JSON.stringify({ writes: [{ op: 'set', path: userPath, data: { ok: true } }] }));
    expect(write.status).toBe(200);
    const read = await post('/api/db/get', JSON.stringify({ path: userPath }));
    expect(read.body).toMatchObject({ exists: true });
    expect(JSON.parse(read.body.data as string)).toEqual({ ok: true });
  });
});

describe('commits on the socket', () => {
  /** A signed-in socket listening to alice's user document, with everything it received. */
  async function listening() {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const replies: Record<string, unknown>[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(JSON.stringify({ type: 'auth', token }));
    socket.send(JSON.stringify({ type: 'db-listen', id: 'mine', doc: userPath }));
    await expect.poll(() => replies.some((r) => r.id === 'mine')).toBe(true);
    return { socket, replies };
  }

  it("sends the writer's own snapshot, with its commit, to the sockets signed in to the writer's account now, whatever account they listened under", async () => {
    const doc = 'kivo/kivo/users/dana';
    const signedIn = async (listenedAs: string, nowAs: string) => {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
      const received: Record<string, unknown>[] = [];
      socket.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
      await new Promise((resolve) => socket.on('open', resolve));
      socket.send(JSON.stringify({ type: 'auth', token: server.tokenFor(listenedAs) }));
      socket.send(JSON.stringify({ type: 'db-listen', id: `as-${listenedAs}-now-${nowAs}`, doc }));
      await expect.poll(() => received.some((r) => r.type === 'db-snapshot')).toBe(true);
      if (nowAs !== listenedAs) {
        socket.send(JSON.stringify({ type: 'auth', token: server.tokenFor(nowAs) }));
        await expect.poll(() => received.filter((r) => r.type === 'auth-ok').length).toBe(2);
      }
      return { socket, received };
    };
    const sockets = [await signedIn('dana', 'dana'), await signedIn('erin', 'dana'), await signedIn('dana', 'erin'), await signedIn('erin', 'erin')];
    const response = await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${server.tokenFor('dana')}` },
      body: JSON.stringify({ commitId: 'k-dana', writes: [{ op: 'set', path: doc, data: { n: 1 } }] }),
    });
    expect(((await response.json()) as { notified: string[] }).notified.sort()).toEqual(['as-dana-now-dana', 'as-erin-now-dana']);
    const last = ({ received }: (typeof sockets)[number]) => received.filter((r) => r.type === 'db-snapshot').at(-1);
    await expect.poll(() => sockets.map((socket) => (last(socket)?.data as { n?: number } | undefined)?.n)).toEqual([1, 1, 1, 1]);
    expect(sockets.map((socket) => last(socket)!.commitId ?? null)).toEqual(['k-dana', 'k-dana', null, null]);
    for (const { socket } of sockets) socket.close();
  });

  it('answers a commit under its id, after the writer\'s own snapshot, and stores it', async () => {
    const { socket, replies } = await listening();
    socket.send(JSON.stringify({ type: 'db-commit', id: 'c1', commitId: 'k1', writes: [{ op: 'set', path: userPath, data: { n: 41 } }] }));
    await expect.poll(() => replies.find((r) => r.id === 'c1')).toEqual({ type: 'db-committed', id: 'c1', notified: ['mine'] });
    const own = replies.findIndex((r) => r.type === 'db-snapshot' && r.commitId === 'k1');
    expect(own).toBeGreaterThan(-1);
    expect(own).toBeLessThan(replies.findIndex((r) => r.id === 'c1'));
    const read = await post('/api/db/get', JSON.stringify({ path: userPath }));
    expect(JSON.parse(read.body.data as string)).toEqual({ n: 41 });
    socket.close();
  });

  const change = { op: 'set', path: userPath, data: { n: 'changed' } };
  it.each([
    ['a write the rules refuse', { id: 'c2', writes: [change, { op: 'set', path: 'kivo/kivo/users/bob', data: { n: 1 } }] }, 'permission-denied'],
    ['a commit without writes', { id: 'c3', writes: [] }, 'invalid-argument'],
    ['an unknown write operation', { id: 'c4', writes: [change, { op: 'replace', path: userPath }] }, 'invalid-argument'],
    ['a commit without an id', { writes: [change] }, 'invalid-argument'],
  ])('answers %s with its error under its id, and writes nothing', async (_name, message, code) => {
    const { socket, replies } = await listening();
    const before = await post('/api/db/get', JSON.stringify({ path: userPath }));
    socket.send(JSON.stringify({ type: 'db-commit', ...message }));
    await expect.poll(() => replies.find((r) => r.type === 'error')).toEqual({ type: 'error', code, message: expect.any(String), ...('id' in message ? { id: message.id } : {}) });
    expect(await post('/api/db/get', JSON.stringify({ path: userPath }))).toEqual(before);
    socket.close();
  });
});

describe('malformed listen messages', () => {
  it.each([
    ['a listen without an id', { type: 'db-listen', doc: userPath }, 'error', 'invalid-argument'],
    ['a listen of a bad path', { type: 'db-listen', id: 'l1', doc: 'kivo/kivo/users' }, 'db-listen-error', 'invalid-argument'],
    ['a listen of a bad query', { type: 'db-listen', id: 'l2', collection: 'kivo/kivo/places', query: { orderBy: ['a', 'sideways'] } }, 'db-listen-error', 'invalid-argument'],
    ['a listen of another user\'s participations', { type: 'db-listen', id: 'l3', collection: 'kivo/kivo/users/bob/participations' }, 'db-listen-error', 'permission-denied'],
  ])('answers %s with a clear error', async (_name, message, type, code) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const replies: Record<string, unknown>[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(JSON.stringify({ type: 'auth', token }));
    socket.send(JSON.stringify(message));
    socket.send(JSON.stringify({ type: 'db-listen', id: 'after', doc: userPath }));
    await expect.poll(() => replies.find((r) => r.id === 'after')).toMatchObject({ type: 'db-snapshot' });
    expect(replies.find((r) => r.type === type)).toMatchObject({ code, message: expect.any(String) });
    socket.close();
  });
});
