import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { startTestServer } from '../server/src/testing';

// The server of the listener benchmark in its own process, so the clients'
// work does not share its event loop: the embedded server, or with "plain" a
// bare `ws` server that, as the embedded one does, takes a write on a socket,
// answers its writer, then sends a snapshot-sized message, made for each
// listener, to every other socket. Sends its address (and the tokens of the
// accounts asked for), then runs until it is told to stop.
const count = Number(process.argv[2] ?? '1');
const plain = process.argv[3] === 'plain';

type Command = 'stop';

if (plain) {
  const sockets = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await once(sockets, 'listening');
  process.send?.({ url: `ws://127.0.0.1:${(sockets.address() as AddressInfo).port}`, tokens: [] });
  sockets.on('connection', (writer) => {
    writer.on('message', (message) => {
      const { id, n } = JSON.parse(String(message)) as { id: string; n: number };
      writer.send(JSON.stringify({ type: 'db-committed', id, notified: [] }));
      const body = JSON.stringify({ exists: true, data: { n } });
      for (const socket of sockets.clients) if (socket !== writer) socket.send(`{"type":"db-snapshot","id":"l",${body.slice(1)}`);
    });
  });
  process.on('message', (command: Command) => {
    if (command === 'stop') process.exit(0);
  });
} else {
  const server = await startTestServer();
  const tokens = Array.from({ length: count + 1 }, (_, i) => server.tokenFor(i === 0 ? 'writer' : `listener${i}`));
  process.send?.({ url: server.url, tokens });
  process.on('message', () => {
    void server.close().then(() => process.exit(0));
  });
}
