/*
 * Runs the health probe over real local HTTP instead of a mocked fetch. One backend, started
 * before the tests and closed after them, serves the success and wrong-path cases. The other two
 * make their own server: one already closed, one that never replies.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type KivoServer } from '../../../server/src/app';
import { backendHealthProbe } from './healthProbe';

describe('backend health probe', () => {
  let server: KivoServer;

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, appDir: null }, {});
  });

  afterAll(async () => {
    // `server` is still undefined if startServer failed, and the optional call keeps that first
    // error the visible one.
    await server?.close();
  });

  it('answers true when the backend answers its health endpoint', async () => {
    await expect(backendHealthProbe(`${server.url}/api/health`)()).resolves.toBe(true);
  });

  it('answers false for an address that is not the health endpoint', async () => {
    await expect(backendHealthProbe(`${server.url}/api/no-such-endpoint`)()).resolves.toBe(false);
  });

  it('answers false when nothing listens', async () => {
    // Starting and then closing a server yields a well-formed address on a port that was just
    // given up, so the connection is refused.
    const closed = await startServer({ dataDir: null, port: 0, appDir: null }, {});
    await closed.close();
    await expect(backendHealthProbe(`${closed.url}/api/health`)()).resolves.toBe(false);
  });

  it('answers false when the backend does not answer in time', async () => {
    // Accepts the request but never writes a response, so only the probe's own abort can end the
    // wait.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const started = Date.now();
    await expect(backendHealthProbe(`http://127.0.0.1:${port}/api/health`, undefined, 200)()).resolves.toBe(false);
    // Well below the default limit of 10 seconds, which shows that the 200 ms passed in is the one
    // used.
    expect(Date.now() - started).toBeLessThan(2000);
    // close() alone would wait for connections still open.
    silent.closeAllConnections();
    silent.close();
  });
});
