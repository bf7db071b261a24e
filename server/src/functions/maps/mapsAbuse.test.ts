/*
 * Checks the limits on cost and on waiting of the reverse geocoding call. One half starts a
 * server, fakes only the maps host and counts the requests that get through to it; the other calls
 * geocodeReverse in-process with a MapsGateway whose fetch misbehaves. The counts of the first
 * half build on each other within one test, so its steps cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../../app.js';
import { accountsOf } from '../../accounts/index.js';
import { MapsGateway } from './upstream.js';
import { geocodeReverse } from './geocoding.js';

/**
 * Taken before the stub goes in: the stub passes other requests on through it, and would call
 * itself without end if it used the global fetch.
 */
const realFetch = globalThis.fetch;
const GEOCODE_ANSWER = { results: [{ address_components: [{ long_name: 'Rue de la Paix', types: ['route'] }], geometry: { location: { lat: 48.86, lng: 2.33 } } }] };

describe('the maps key against one account that calls without end', () => {
  let server: KivoServer;
  const upstream: string[] = [];
  beforeAll(async () => {
    // The maps web service is this process's fake; every other request goes out as usual.
    vi.stubGlobal('fetch', (async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.startsWith('https://maps.googleapis.com/')) return realFetch(input, init);
      upstream.push(url);
      return Response.json(GEOCODE_ANSWER);
    }) as typeof fetch);
    // Started after the stub, so that code which takes hold of fetch at start gets the fake. The
    // daily allowance of 100 lies above the 60 calls a minute, so the minute's limit is the one
    // met here.
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null, mapsKey: 'paid-key', mapsCallsPerDay: 100 }, {});
  });
  afterAll(async () => {
    await server.close();
    vi.unstubAllGlobals();
  });

  const tokenOf = (uid: string) => accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });
  const reverse = (token: string, latitude: number, longitude = 2.33) =>
    realFetch(`${server.url}/api/functions/geocodeReverse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { appliId: 'kivo', latitude, longitude } }),
    });

  it('answers a repeated point from the cache, and stops an account at its allowance while another goes on', async () => {
    const attacker = tokenOf('drainer');
    // The same point, a few metres apart, is one upstream call.
    for (const latitude of [48.86001, 48.86002, 48.86003]) expect((await reverse(attacker, latitude)).status).toBe(200);
    expect(upstream).toHaveLength(1);

    // Latitudes 40.00 to 41.99 are 200 different cache keys, none of them 48.86. One of the
    // minute's 60 calls is already spent, which leaves 59 answers and 141 refusals.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => reverse(attacker, 40 + i * 0.01)));
    const statuses = answers.map((answer) => answer.status);
    // 60 calls a minute reach the service; every later new point is refused.
    expect(statuses.filter((status) => status === 200)).toHaveLength(59);
    expect(statuses.filter((status) => status === 429)).toHaveLength(141);
    expect(upstream).toHaveLength(60);
    expect((await reverse(attacker, 10)).status).toBe(429);
    // The cache is looked up before the allowance, so a known point still answers for an account
    // that has used up its calls.
    expect(await (await reverse(attacker, 48.86)).json()).toEqual({ result: [expect.objectContaining({ street: 'Rue de la Paix' })] });

    expect((await reverse(tokenOf('neighbour'), 12)).status).toBe(200);
    expect(upstream).toHaveLength(61);
  });
});

describe('an upstream maps service that fails', () => {
  const caller = { uid: 'someone' };
  const call = (fetch: typeof globalThis.fetch, timeoutMs = 1000) =>
    geocodeReverse({ mapsKey: 'key', gateway: new MapsGateway({ fetch, allowance: () => true, timeoutMs }) })({ data: { appliId: 'kivo', latitude: 45, longitude: 4 }, caller }).catch((error: unknown) => error);

  // The first case ignores the abort signal, so only the gateway's own race ends it. The second
  // wins that race with its headers and fails later, while the JSON is read, where the timeout
  // must still become 504 and not 502.
  it.each([
    ['hangs', (() => new Promise<Response>(() => undefined)) as typeof fetch, 504, 'deadline-exceeded'],
    ['sends headers and then never its body', (async (_: unknown, init?: RequestInit) => new Response(new ReadableStream({ start(controller) { init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason)); } }))) as typeof fetch, 504, 'deadline-exceeded'],
    ['answers something that is not JSON', (async () => new Response('<html>busy</html>')) as typeof fetch, 502, 'unavailable'],
    ['answers 500', (async () => new Response('{}', { status: 500 })) as typeof fetch, 502, 'unavailable'],
    ['cannot be reached', (async () => { throw new TypeError('fetch failed'); }) as typeof fetch, 503, 'unavailable'],
  ])('answers %s with its status, within the timeout', async (_name, fetch, status, code) => {
    const started = Date.now();
    expect(await call(fetch, 300)).toMatchObject({ status, code });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives up every one of many calls to a hung service, so that none stays pending', async () => {
    const hung = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    const gateway = new MapsGateway({ fetch: hung, allowance: () => true, timeoutMs: 200 });
    const reverse = geocodeReverse({ mapsKey: 'key', gateway });
    // Latitudes 0.00 to 9.99 give 1000 different keys, so no call joins another's pending promise.
    const outcomes = await Promise.all(Array.from({ length: 1000 }, (_, i) => reverse({ data: { appliId: 'kivo', latitude: i / 100, longitude: 4 }, caller }).catch((error: unknown) => error)));
    expect(outcomes.every((outcome) => (outcome as { status?: number }).status === 504)).toBe(true);
  });
});
