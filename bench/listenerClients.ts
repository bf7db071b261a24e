import WebSocket from 'ws';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';

// A share of the listeners of the listener benchmark, in its own process.
// Reports "ready" once every listener has its first snapshot, then, for
// each written value, the times (ms since the epoch) its listeners got it.

interface Start {
  url: string;
  tokens: string[];
  path: string;
}

const now = () => performance.timeOrigin + performance.now();

process.once('message', (start: Start) => {
  const connections: LocalConnection[] = [];
  const times = new Map<number, number[]>();
  let ready = 0;
  for (const token of start.tokens) {
    const connection = new LocalConnection({ baseUrl: start.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
    connections.push(connection);
    createLocalDatabase(connection)
      .doc(start.path)
      .onSnapshot((snapshot) => {
        const at = now();
        const n = snapshot.get('n') as number;
        if (n === 0) {
          if (++ready === start.tokens.length) process.send?.({ ready: true });
          return;
        }
        const list = times.get(n) ?? [];
        list.push(at);
        times.set(n, list);
        if (list.length === start.tokens.length) {
          times.delete(n);
          process.send?.({ n, times: list });
        }
      });
  }
  process.on('message', () => {
    for (const connection of connections) connection.close();
    process.exit(0);
  });
});
