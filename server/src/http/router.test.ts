/*
 * Sends addresses with broken percent-encoding to a running server and checks that each is
 * answered as a client error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A raw request: fetch would mend the address before sending it. */
function statusOf(method: string, path: string): Promise<{ status: number; code: string | undefined }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    const req = request({ host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // An empty answer is parsed as `{}`, so the code is undefined instead of the parse throwing
      // inside the callback.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text || '{}') as { error?: { code: string } }).error?.code }));
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{"data":{}}' : undefined);
  });
}

describe('malformed addresses', () => {
  it.each([
    ['GET', '/files/users/%E0%A4%A'],
    ['GET', '/files/users/%zz/x.jpg'],
    ['POST', '/api/functions/%E0%A4%A'],
    ['GET', '/files/%'],
  ])('answers %s %s with 400', async (method, path) => {
    // Decoding fails while the route is being matched, before the token or body is looked at, so
    // the answer is 400 even where a route requires an account.
    expect(await statusOf(method, path)).toEqual({ status: 400, code: 'invalid-argument' });
  });
});
