import { fork } from 'node:child_process';
import { nextMessage, now } from './processes';
import WebSocket from 'ws';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { median, percentile, printTable, ratio } from './stats';

/**
 * Latency from a write through the port to the snapshot at every listener
 * of the written document, with 1 and 1,000 listeners, each on its own
 * socket. The server runs in one process and the listeners in a few others
 * (as devices would be), so that only the server's fan-out is shared.
 */

const LISTENER_COUNTS = [1, 1000] as const;
const CLIENT_PROCESSES = 4;
const WRITES = 50;
const WARMUP = 5;
// Writes leave at a steady pace, the same for every row: a process woken after a
// long wait runs its first milliseconds slower on this machine, so writes sent
// as soon as the last listener reported would favour the rows whose listeners
// report soonest.
const PACE_MS = 60;
const PATH = 'users/writer';
/** What a writer with a socket listens to: nobody writes it. */
const ELSEWHERE = 'users/elsewhere';

const tsx = { execArgv: ['--import', 'tsx'] };


/** A bare socket that sends a write and waits for its answer, as the port's commit on the socket does. */
async function plainWriter(url: string): Promise<{ set(n: number): Promise<void>; close(): void }> {
  const socket = new WebSocket(url);
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    set: (n) =>
      new Promise((resolve) => {
        socket.once('message', () => resolve());
        socket.send(JSON.stringify({ type: 'db-commit', id: `c${n}`, n }));
      }),
    close: () => socket.close(),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * How the writer writes: through the port over HTTP (it listens to nothing, so
 * it has no socket), through the port on its socket (it listens to another
 * document, as the app always does), or bare on a socket to a bare server.
 */
type Writer = 'http' | 'socket' | 'plain';

const ROW_NAMES: Record<Writer, string> = { http: 'writer over HTTP', socket: 'writer on its socket', plain: 'plain ws' };

interface Setting {
  count: number;
  how: Writer;
  /** Writes `n` and gives how long the writer's `set` took and when each listener had it (ms after the start). */
  write(n: number): Promise<{ set: number; times: number[] }>;
  close(): Promise<void>;
}

/** A server with `count` listeners through the port, or with "plain" as many bare `ws` sockets sent the same message by a bare `ws` server. */
async function open(count: number, how: Writer): Promise<Setting> {
  const plain = how === 'plain';
  const server = fork(new URL('./listenerServer.ts', import.meta.url), [String(count), plain ? 'plain' : 'port'], tsx);
  const { url, tokens } = await nextMessage<{ url: string; tokens: string[] }>(server);
  const connection = plain
    ? null
    : new LocalConnection({ baseUrl: url, getToken: async () => tokens[0]!, createSocket: (address) => new WebSocket(address) as unknown as SocketLike });
  const database = connection ? createLocalDatabase(connection) : null;
  if (database && how === 'socket') await new Promise<void>((resolve) => database.doc(ELSEWHERE).onSnapshot(() => resolve()));
  const doc = database?.doc(PATH);
  const writer = doc ? { set: (n: number) => doc.set({ n }), close: () => connection!.close() } : await plainWriter(url);
  await writer.set(0);

  const listenerTokens = plain ? Array.from({ length: count }, () => '') : tokens.slice(1);
  const workers = Math.min(CLIENT_PROCESSES, count);
  const clients = Array.from({ length: workers }, (_, w) => {
    const child = fork(new URL('./listenerClients.ts', import.meta.url), [], tsx);
    child.send({ url, path: PATH, plain, tokens: listenerTokens.filter((_, i) => i % workers === w) });
    return child;
  });
  await Promise.all(clients.map((child) => nextMessage(child)));

  return {
    count,
    how,
    async write(n) {
      const reports = Promise.all(clients.map((child) => nextMessage<{ n: number; times: number[] }>(child, (m) => m.n === n)));
      const start = now();
      await writer.set(n);
      const set = now() - start;
      return { set, times: (await reports).flatMap((report) => report.times).map((at) => at - start) };
    },
    async close() {
      for (const child of [...clients, server]) {
        child.send('stop');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      writer.close();
    },
  };
}

interface Measured {
  row: string[];
  set: number;
  median: number;
}

/**
 * Every setting takes its turn at each write, one write every `PACE_MS`, so
 * that all rows are timed over the same seconds: this machine's speed swings
 * from one minute to the next, and rows timed one after the other would
 * compare two different machines.
 */
async function measureTogether(settings: Setting[]): Promise<Measured[]> {
  const sets = settings.map((): number[] => []);
  const latencies = settings.map((): number[] => []);
  const lastOfWrite = settings.map((): number[] => []);
  for (let n = 1; n <= WARMUP + WRITES; n++) {
    for (const [index, setting] of settings.entries()) {
      const start = now();
      const { set, times } = await setting.write(n);
      await pause(start + PACE_MS - now());
      if (n <= WARMUP) continue;
      sets[index]!.push(set);
      latencies[index]!.push(...times);
      lastOfWrite[index]!.push(Math.max(...times));
    }
  }
  return settings.map(({ count, how }, index) => {
    const set = median(sets[index]!);
    const middle = median(latencies[index]!);
    return {
      row: [`${count.toLocaleString('en')}, ${ROW_NAMES[how]}`, set.toFixed(2), middle.toFixed(2), percentile(latencies[index]!, 95).toFixed(2), median(lastOfWrite[index]!).toFixed(2)],
      set,
      median: middle,
    };
  });
}

console.log(`\nListener latency: write of one document through the port to its snapshot at every listener (${WRITES} writes)`);
const [few, many] = LISTENER_COUNTS;
const settings = [await open(few, 'http'), await open(many, 'http'), await open(few, 'socket'), await open(many, 'socket'), await open(many, 'plain')];
const measured = await measureTogether(settings);
for (const setting of settings) await setting.close();
const [httpFew, httpMany, socketFew, socketMany, plainMany] = measured as [Measured, Measured, Measured, Measured, Measured];
const rows = { http: [httpFew, httpMany], socket: [socketFew, socketMany] };
printTable(['listeners', "writer's set ms", 'median ms', 'p95 ms', 'median ms to the last listener'], measured.map((m) => m.row));
const setRatios = (['http', 'socket'] as const).map((how) => `${ROW_NAMES[how]} ${ratio(rows[how][1]!.set, rows[how][0]!.set)}`).join(', ');
const medianRatios = (['http', 'socket'] as const).map((how) => `${ROW_NAMES[how]} ${ratio(rows[how][1]!.median, plainMany.median)}`).join(', ');
console.log(`    writer's set at 1,000 listeners / at 1: ${setRatios}`);
console.log(`    listeners' median at 1,000 / plain ws (whose writer is on a socket): ${medianRatios}`);
