/*
 * Checks which quick-add entries an account can read while its own entry is missing, far away,
 * near and finally too old. The spy asks over HTTP and through live listeners on a socket, and
 * both must give the same view. The cases form one sequence on a shared server and clock:
 * listeners opened in the first stay open, and each later case starts from the entry the one
 * before it left. The other searchers are written directly into the store.
 */
import { geohashForLocation } from 'geofire-common';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QUICK_ADD_BUFFER, SEARCH_MS, searchCell } from '../../../protocol/quickAdd.js';
import { encodeMap } from '../../../protocol/wire.js';
import { accountsOf } from '../accounts/index.js';
import { startServer, type KivoServer } from '../app.js';
import { GeoPoint, serverTimestamp, type WriteData } from '../store/values.js';

const BUFFER = `kivo/kivo/${QUICK_ADD_BUFFER}`;
/**
 * About 111,195 m, from an earth radius of 6,371 km. So `north(50)` adds some 0.00045 degrees, and
 * a negative distance goes south.
 */
const METRES_PER_DEGREE = (6371_000 * Math.PI) / 180;
const HERE = { latitude: 45.7578, longitude: 4.832 };
const north = (metres: number) => HERE.latitude + metres / METRES_PER_DEGREE;

/** An entry as a search writes it, at a latitude on HERE's meridian. */
function entryAt(uid: string, latitude: number): WriteData {
  // The geopoint, geohash and cell all come from the same point, so they cannot disagree. The
  // search time is the server's own, which is what makes an entry age with the faked clock.
  return {
    id: uid, isSearching: true, profilPictureUrl: null, welcomeMessage: null, firstname: uid, lastname: null, job: null, company: null,
    last_searching_date: serverTimestamp(),
    position: { geopoint: new GeoPoint(latitude, HERE.longitude), geohash: geohashForLocation([latitude, HERE.longitude], 9) },
    cell: searchCell(latitude, HERE.longitude),
  };
}

/**
 * The fields of several kinds of message in one type; each kind carries only some of them, hence
 * all but `type` are optional.
 */
type Message = { type: string; id?: string; ids?: string[]; docs?: Record<string, unknown>; exists?: boolean; code?: string };

describe('what one account reads of the quick-add buffer', () => {
  let server: KivoServer;
  let spy: Awaited<ReturnType<typeof accountOf>>;
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    // Entries age only when a test moves the clock, while real timeouts keep the sockets and the
    // polling going.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
    spy = await accountOf('spy');
    // The people searching: the victim here, its neighbour 50 m north of it, someone else 150 m north.
    searchers();
  });
  afterAll(async () => {
    vi.useRealTimers();
    // Open sockets are dropped first, so that closing the server does not have to wait for them.
    for (const socket of sockets) socket.terminate();
    await server.close();
  });

  const searchers = () => {
    // Calling it again writes the same places with new search times, which brings the three back
    // to life after the clock has moved.
    for (const [uid, metres] of [['victim', 0], ['neighbour', 50], ['distant', 150]] as const) server.context.store.set(`${BUFFER}/${uid}`, entryAt(uid, north(metres)));
  };

  /** An account over HTTP and one socket, as a client speaks to the server. */
  async function accountOf(uid: string) {
    const token = accountsOf(server.context).trustedSession({ uid, email: `${uid}@example.org`, emailVerified: false, provider: 'password' });
    const post = async (path: string, body: unknown) => {
      const answer = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
      return { status: answer.status, body: (await answer.json()) as { docs?: { id: string }[]; exists?: boolean; error?: { code?: string } } };
    };
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    sockets.push(ws);
    const received: Message[] = [];
    ws.on('message', (raw) => received.push(JSON.parse(String(raw)) as Message));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', token }));
    // Listeners are sent only after the sign-in is confirmed, so they are judged as this
    // account's.
    await vi.waitFor(() => expect(received.some((m) => m.type === 'auth-ok')).toBe(true));
    // The same entries asked for in five shapes, as a filter that misses one shape would still
    // give them away. Each key is also the listener id sent to the server, by which `live` finds
    // its answers.
    const listeners = {
      whole: { collection: BUFFER, query: {} },
      firstByName: { collection: BUFFER, query: { orderBy: ['firstname', 'asc'], limit: 1 } },
      theVictim: { collection: BUFFER, query: { where: [['id', '==', 'victim']] } },
      aroundTheVictim: { collection: BUFFER, query: {}, zone: { field: 'position', latitude: HERE.latitude, longitude: HERE.longitude, radiusKm: 1 } },
      victimsEntry: { doc: `${BUFFER}/victim` },
    };
    return {
      uid,
      // Goes through the commit API with the account's token, as a client's write would, and
      // replaces the whole entry.
      search: async (latitude: number) => expect((await post('/api/db/commit', { writes: [{ op: 'set', path: `${BUFFER}/${uid}`, data: encodeMap(entryAt(uid, latitude)), merge: false }] })).status).toBe(200),
      /** The ids a listing, a filtered query and a get each answer. */
      reads: async () => ({
        whole: (await post('/api/db/query', { collection: BUFFER, query: {} })).body.docs?.map((doc) => doc.id).sort(),
        firstByName: (await post('/api/db/query', { collection: BUFFER, query: { orderBy: ['firstname', 'asc'], limit: 1 } })).body.docs?.map((doc) => doc.id),
        theVictim: (await post('/api/db/query', { collection: BUFFER, query: { where: [['id', '==', 'victim']] } })).body.docs?.map((doc) => doc.id),
        victimsEntry: (await post('/api/db/get', { path: `${BUFFER}/victim` })).body.exists,
      }),
      /** Whether a transaction that read an entry as missing commits: the same answer whether it exists or not. */
      probe: async (target: string) => (await post('/api/db/commit', { writes: [{ op: 'delete', path: `${BUFFER}/${uid}` }], preconditions: [{ path: `${BUFFER}/${target}`, version: 0 }] })).body.error?.code,
      listen: () => {
        for (const [id, target] of Object.entries(listeners)) ws.send(JSON.stringify({ type: 'db-listen', id, ...target }));
      },
      /** What each live listener holds now: the ids of its last snapshot, or whether its document exists. */
      live: () => Object.fromEntries(Object.keys(listeners).map((id) => {
        // An error counts as an answer, so a listener that has failed shows its code and not an
        // older snapshot.
        const last = received.filter((m) => m.id === id && (m.type === 'db-snapshot' || m.type === 'db-listen-error')).at(-1);
        // Ids are sorted on a copy, since order is not compared here. Before the first answer this
        // is undefined, which keeps `waitFor` polling.
        return [id, last?.type === 'db-listen-error' ? last.code : id === 'victimsEntry' ? last?.exists : last?.ids && [...last.ids].sort()];
      })),
    };
  }

  const nothing = { whole: [], firstByName: [], theVictim: [], victimsEntry: false };
  // One key more than `nothing`, because the zone is asked for by a listener only.
  const liveNothing = { whole: [], firstByName: [], theVictim: [], aroundTheVictim: [], victimsEntry: false };

  it('without an entry of its own, reads nothing of the others, asked in any shape, live or not', async () => {
    expect(await spy.reads()).toEqual(nothing);
    spy.listen();
    await vi.waitFor(() => expect(spy.live()).toEqual(liveNothing));
    // A transaction cannot tell an entry from a missing one either.
    expect([await spy.probe('victim'), await spy.probe('nobody')]).toEqual(['permission-denied', 'permission-denied']);
  });

  it('with its entry 5 km away, reads its own entry alone', async () => {
    await spy.search(north(-5000));
    // The entry named 'distant' sorts before 'spy', yet the query limited to one answers 'spy':
    // hidden entries must be left out before the limit is applied, or the result would be empty.
    const ownOnly = { whole: ['spy'], firstByName: ['spy'], theVictim: [], victimsEntry: false };
    expect(await spy.reads()).toEqual(ownOnly);
    // The zone reaches 1 km around the victim, so even the spy's own entry, 5 km off, is outside
    // it. The listeners are those of the first case, not opened again.
    await vi.waitFor(() => expect(spy.live()).toEqual({ ...ownOnly, aroundTheVictim: [] }));
  });

  it('with its entry 25 m from the victim, reads the entries within 100 m of it alone, and its live listeners follow', async () => {
    await spy.search(north(25));
    // At 25 m north the spy is 25 m from both the victim and the neighbour, and 125 m from the
    // distant one.
    const near = { whole: ['neighbour', 'spy', 'victim'], firstByName: ['neighbour'], theVictim: ['victim'], victimsEntry: true };
    expect(await spy.reads()).toEqual(near);
    await vi.waitFor(() => expect(spy.live()).toEqual({ ...near, aroundTheVictim: ['neighbour', 'spy', 'victim'] }));
    // Someone who searches 60 m away comes into view; the one 150 m away never does.
    server.context.store.set(`${BUFFER}/passer`, entryAt('passer', north(85)));
    await vi.waitFor(() => expect(spy.live().whole).toEqual(['neighbour', 'passer', 'spy', 'victim']));
    // A removal has to reach the open listener just as an arrival does.
    server.context.store.delete(`${BUFFER}/passer`);
    await vi.waitFor(() => expect(spy.live().whole).toEqual(['neighbour', 'spy', 'victim']));
  });

  it('once its own entry is older than a search, reads nothing of the others again, while a live neighbour still reads them', async () => {
    // The jump moves the date but fires no real timeout, so the clean-up has not yet deleted the
    // spy's entry. It still exists and is merely too old to open the others to its owner.
    vi.advanceTimersByTime(SEARCH_MS + 1000);
    // The others search again; the spy's entry stays as it was written.
    searchers();
    const ownOnly = { whole: ['spy'], firstByName: ['spy'], theVictim: [], victimsEntry: false };
    expect(await spy.reads()).toEqual(ownOnly);
    // The spy's entry still stands 25 m from the victim, so the zone listener keeps it.
    await vi.waitFor(() => expect(spy.live()).toEqual({ ...ownOnly, aroundTheVictim: ['spy'] }));

    const friend = await accountOf('friend');
    await friend.search(north(10));
    // The friend stands 15 m from the spy but does not see it: an entry that is too old is hidden
    // from live searchers as well.
    expect((await friend.reads()).whole).toEqual(['friend', 'neighbour', 'victim']);
  });
});
