import { startTestServer } from '../server/src/testing';

// The embedded server in its own process for the listener benchmark, so the
// clients' work does not share its event loop. Sends its address and the
// tokens of the accounts asked for, then runs until it is told to stop.
const count = Number(process.argv[2] ?? '1');
const server = await startTestServer();
const tokens = Array.from({ length: count + 1 }, (_, i) => server.tokenFor(i === 0 ? 'writer' : `listener${i}`));
process.send?.({ url: server.url, tokens });
process.on('message', () => {
  void server.close().then(() => process.exit(0));
});
