import { fork } from 'node:child_process';
import { nextMessage, now } from './processes';
import WebSocket from 'ws';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { median, percentile, printTable } from './stats';

/**
 * Latency from a write through the port to the snapshot at every listener
 * of the written document, with 1 and 1,000 listeners, each on its own
 * socket. The server runs in one process and the listeners in a few others
 * (as devices would be), so that only the server's fan-out is shared.
 */

const LISTENER_COUNTS = [1, 1000];
const CLIENT_PROCESSES = 4;
const WRITES = 50;
const WARMUP = 5;
const PATH = 'users/writer';

const tsx = { execArgv: ['--import', 'tsx'] };


/** Through the port, or with "plain" the same number of bare `ws` sockets sent the same message. */
async function measure(count: number, plain: boolean): Promise<string[]> {
  const server = fork(new URL('./listenerServer.ts', import.meta.url), [String(count), plain ? 'plain' : 'port'], tsx);
  const { url, tokens } = await nextMessage<{ url: string; tokens: string[] }>(server);
  const connection = plain
    ? null
    : new LocalConnection({ baseUrl: url, getToken: async () => tokens[0]!, createSocket: (address) => new WebSocket(address) as unknown as SocketLike });
  const target = connection ? createLocalDatabase(connection).doc(PATH) : null;
  await target?.set({ n: 0 });

  const listenerTokens = plain ? Array.from({ length: count }, () => '') : tokens.slice(1);
  const workers = Math.min(CLIENT_PROCESSES, count);
  const clients = Array.from({ length: workers }, (_, w) => {
    const child = fork(new URL('./listenerClients.ts', import.meta.url), [], tsx);
    child.send({ url, path: PATH, plain, tokens: listenerTokens.filter((_, i) => i % workers === w) });
    return child;
  });
  await Promise.all(clients.map((child) => nextMessage(child)));

  const latencies: number[] = [];
  const lastOfWrite: number[] = [];
  const commits: number[] = [];
  for (let n = 1; n <= WARMUP + WRITES; n++) {
    const reports = Promise.all(clients.map((child) => nextMessage<{ n: number; times: number[] }>(child, (m) => m.n === n)));
    const start = now();
    if (target) await target.set({ n });
    else server.send({ n });
    const committed = now() - start;
    const times = (await reports).flatMap((report) => report.times).map((at) => at - start);
    if (n <= WARMUP) continue;
    commits.push(committed);
    latencies.push(...times);
    lastOfWrite.push(Math.max(...times));
  }

  for (const child of [...clients, server]) {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  connection?.close();
  return [
    `${count.toLocaleString('en')}${plain ? ', plain ws' : ''}`,
    plain ? '-' : median(commits).toFixed(2),
    median(latencies).toFixed(2),
    percentile(latencies, 95).toFixed(2),
    median(lastOfWrite).toFixed(2),
  ];
}

console.log(`\nListener latency: write of one document through the port to its snapshot at every listener (${WRITES} writes)`);
const rows: string[][] = [];
for (const count of LISTENER_COUNTS) rows.push(await measure(count, false));
rows.push(await measure(LISTENER_COUNTS[LISTENER_COUNTS.length - 1]!, true));
printTable(['listeners', "writer's set ms", 'median ms', 'p95 ms', 'median ms to the last listener'], rows);
