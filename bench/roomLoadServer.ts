import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { startServer as StartServer } from '../server/src/app';
import type { accountsOf as AccountsOf } from '../server/src/accounts/index';

// The embedded server of the room load benchmark, in its own process, on a
// database file in a fresh data folder (as `npm start` keeps its data).
// Sends its address and one token per client; answers "memory" with its
// resident memory and the processor time it used; closes on "stop". A second argument names another
// checkout whose server runs instead (to compare with an earlier version).
const clients = Number(process.argv[2] ?? '200');
const root = pathToFileURL(`${process.argv[3] ?? new URL('..', import.meta.url).pathname}/`);
const { startServer } = (await import(new URL('server/src/app.ts', root).href)) as { startServer: typeof StartServer };
const { accountsOf } = (await import(new URL('server/src/accounts/index.ts', root).href)) as { accountsOf: typeof AccountsOf };
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-load-'));
const server = await startServer({ dataDir, port: 0, host: '127.0.0.1', appDir: null, smtpUrl: null }, {});
const accounts = accountsOf(server.context);
const tokens = Array.from({ length: clients }, (_, i) => accounts.trustedSession({ uid: `u${i}`, email: `u${i}@load.test`, emailVerified: true, provider: 'password' }));
process.send?.({ url: server.url, tokens });
process.on('message', (message) => {
  if (message === 'memory') process.send?.({ rss: process.memoryUsage().rss, cpu: process.cpuUsage() });
  else
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
});
