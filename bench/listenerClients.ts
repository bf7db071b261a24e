import WebSocket from 'ws';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { now } from './processes';

// A share of the listeners of the listener benchmark, in its own process:
// listeners of the document through the port, or bare sockets of the plain
// `ws` server. Reports "ready" once every listener is there, then, for each
// written value, the times (ms since the epoch) its listeners got it.

interface Start {
  url: string;
  tokens: string[];
  path: string;
  /** Bare sockets, as many as there are tokens. */
  plain: boolean;
}

process.once('message', (start: Start) => {
  const closers: Array<() => void> = [];
  const times = new Map<number, number[]>();
  let ready = 0;
  const arrived = (n: number) => {
    const at = now();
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
  };
  for (const token of start.tokens) {
    if (start.plain) {
      const socket = new WebSocket(start.url);
      socket.on('open', () => arrived(0));
      socket.on('message', (text) => arrived((JSON.parse(String(text)) as { data: { n: number } }).data.n));
      closers.push(() => socket.close());
      continue;
    }
    const connection = new LocalConnection({ baseUrl: start.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
    closers.push(() => connection.close());
    createLocalDatabase(connection)
      .doc(start.path)
      .onSnapshot((snapshot) => arrived(snapshot.get('n') as number));
  }
  process.on('message', () => {
    for (const close of closers) close();
    process.exit(0);
  });
});
