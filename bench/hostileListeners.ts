import { fork } from 'node:child_process';
import { nextMessage, now } from './processes';
import { percentile, printTable } from './stats';

/**
 * One account against everyone else: 300 live queries of all 3,000 places
 * (about 1 KiB each), no two the same, asked on three sockets of one account, while a
 * writer adds a place 20 times a second and another client reads one
 * document every 50 ms. The server runs in its own process, the attacker in
 * another. Prints how many listeners the server took, its memory before the
 * attack, with the listeners and at its peak, and the latency of the other
 * client's reads (while the listeners are made, and during the writes) and
 * of the writer's commits. `BENCH_SERVER_ROOT=<checkout>`
 * loads the server of another checkout, to compare with an earlier version.
 */

const PLACES = Number(process.env.BENCH_PLACES ?? 3000);
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 300);
const SOCKETS = 3;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WRITES_PER_SECOND = 20;
const serverRoot = process.env.BENCH_SERVER_ROOT;
const tsx = { execArgv: ['--import', 'tsx'] };

const server = fork(new URL('./hostileListenerServer.ts', import.meta.url), [String(PLACES), ...(serverRoot ? [serverRoot] : [])], tsx);
const { url, attacker, writer, other } = await nextMessage<{ url: string; attacker: string; writer: string; other: string }>(server);
const memory = async () => {
  server.send('memory');
  return nextMessage<{ rss: number; peak: number }>(server);
};
const before = await memory();

const post = async (token: string, path: string, body: unknown) => {
  const at = now();
  await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body), signal: AbortSignal.timeout(30_000) })
    .then((response) => response.text(), () => undefined);
  return now() - at;
};
/** The other client's reads, one every 50 ms, into `into` while `going` says so. */
const readWhile = async (into: number[], going: () => boolean) => {
  while (going()) {
    into.push(await post(other, '/api/db/get', { path: 'kivo/kivo/places/p000001' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

const started = now();
const client = fork(new URL('./hostileListenerClient.ts', import.meta.url), [], tsx);
client.send({ url, token: attacker, sockets: SOCKETS, listeners: LISTENERS });
const setUpReads: number[] = [];
let settingUp = true;
const readingDuringSetUp = readWhile(setUpReads, () => settingUp);
const taken = await nextMessage<{ accepted: number; refused: number; closed: number }>(client);
settingUp = false;
await readingDuringSetUp;
const setUp = now() - started;
const withListeners = await memory();

const until = now() + SECONDS * 1000;
const reads: number[] = [];
const commits: number[] = [];
const reading = readWhile(reads, () => now() < until);
const writing = (async () => {
  for (let n = 0; now() < until; n++) {
    const at = now();
    commits.push(await post(writer, '/api/db/commit', { writes: [{ op: 'set', path: `kivo/kivo/places/new${n}`, data: { title: `Nouveau ${n}`, ownerId: 'writer' }, merge: false }] }));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, at + 1000 / WRITES_PER_SECOND - now())));
  }
})();
await Promise.all([reading, writing]);
const after = await memory();

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const ms = (values: number[], p: number) => (p === 100 ? values.reduce((a, b) => Math.max(a, b), 0) : percentile(values, p)).toFixed(1);
const row = (name: string, values: number[]) => [name, String(values.length), ms(values, 50), ms(values, 99), ms(values, 100)];
console.log(`Hostile listeners: one account asks for ${LISTENERS} listeners of ${PLACES.toLocaleString('en')} places on ${SOCKETS} sockets${serverRoot ? `, the server of ${serverRoot}` : ''}`);
console.log(`    listeners taken ${taken.accepted}, refused ${taken.refused}, sockets closed ${taken.closed}, in ${(setUp / 1000).toFixed(1)} s`);
console.log(`    server memory: ${mib(before.rss)} before, ${mib(withListeners.rss)} with the listeners, ${mib(after.peak)} at its peak`);
printTable(['ms', 'count', 'p50', 'p99', 'max'], [row("another client's read, while the listeners are made", setUpReads), row("another client's read, during the writes", reads), row("the writer's commit", commits)]);

for (const child of [client, server]) {
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
}
