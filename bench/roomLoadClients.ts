import { pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import type { LocalConnection as Connection, SocketLike } from '../src/platform/local/connection';
import type { createLocalDatabase as CreateDatabase } from '../src/platform/local/database';
import { now } from './processes';

// A share of the clients of the room load benchmark, in its own process.
// Each client listens to the user documents of its room (its own included),
// then, on "go", writes its own document again and again until the time is
// up. Reports every commit's latency (the set's round trip) and, for each
// snapshot of another member's write, the time from that write's start.

interface Start {
  url: string;
  /** The clients of this process: their index (uid "u" + index) and token. */
  clients: { index: number; token: string }[];
  roomSize: number;
}

// The clients speak as the adapter of the checkout whose server is loaded.
const root = pathToFileURL(`${process.argv[2] ?? new URL('..', import.meta.url).pathname}/`);
const { LocalConnection } = (await import(new URL('src/platform/local/connection.ts', root).href)) as { LocalConnection: typeof Connection };
const { createLocalDatabase } = (await import(new URL('src/platform/local/database.ts', root).href)) as { createLocalDatabase: typeof CreateDatabase };
const PAD = 'x'.repeat(300);

process.once('message', (start: Start) => {
  const commits: number[] = [];
  const deliveries: number[] = [];
  const failures: string[] = [];
  const connections: Connection[] = [];
  let firstSnapshots = 0;
  const expected = start.clients.length * start.roomSize;
  const members = start.clients.map(({ index, token }) => {
    const connection = new LocalConnection({ baseUrl: start.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
    connections.push(connection);
    const database = createLocalDatabase(connection);
    const room = Math.floor(index / start.roomSize);
    for (let m = 0; m < start.roomSize; m++) {
      const member = room * start.roomSize + m;
      let first = true;
      database.doc(`users/u${member}`).onSnapshot(
        (snapshot) => {
          if (first) {
            first = false;
            if (++firstSnapshots === expected) process.send?.({ ready: true });
            return;
          }
          const at = snapshot.get('at');
          if (member !== index && typeof at === 'number' && !snapshot.metadata.hasPendingWrites) deliveries.push(now() - at);
        },
        (error) => failures.push(String(error)),
      );
    }
    return { index, database };
  });

  process.on('message', (message: { go: number } | 'stop') => {
    if (message === 'stop') {
      for (const connection of connections) connection.close();
      process.exit(0);
    }
    const until = now() + message.go;
    void Promise.all(
      members.map(async ({ index, database }) => {
        for (let n = 1; now() < until; n++) {
          const at = now();
          try {
            await database.doc(`users/u${index}`).set({ n, at, room: Math.floor(index / start.roomSize), pad: PAD });
            commits.push(now() - at);
          } catch (error) {
            failures.push(String(error));
          }
        }
      }),
    ).then(() => setTimeout(() => process.send?.({ commits, deliveries, failures }), 500));
  });
});
