import { fork } from 'node:child_process';
import { nextMessage, now } from './processes';
import { percentile, printTable } from './stats';

/**
 * The server under load: 200 clients in rooms of ten, each writing its own
 * user document again and again (the next write when the last one is
 * acknowledged), each listening to the ten documents of its room, so that
 * every write is read by ten listeners. The server runs in its own process
 * on a database file; the clients in four others. Meanwhile the health
 * probe is asked every 100 ms. Prints commits per second, the latency of
 * commits, of deliveries (from a write's start to another member's
 * snapshot) and of the probe, the stalls over one second, and the server's
 * memory.
 */

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const ROOM_SIZE = 10;
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENT_PROCESSES ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** The server's resident memory and processor time (user and system, µs). */
type ServerUsage = { rss: number; cpu: NodeJS.CpuUsage };
const tsx = { execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [])] };


// BENCH_SERVER_ROOT: another checkout whose server to load (an earlier version, for comparison).
const serverRoot = process.env.BENCH_SERVER_ROOT;
const server = fork(new URL('./roomLoadServer.ts', import.meta.url), [String(CLIENTS), ...(serverRoot ? [serverRoot] : [])], tsx);
const { url, tokens } = await nextMessage<{ url: string; tokens: string[] }>(server);
const workers = Array.from({ length: CLIENT_PROCESSES }, (_, w) => {
  const child = fork(new URL('./roomLoadClients.ts', import.meta.url), serverRoot ? [serverRoot] : [], { execArgv: ['--import', 'tsx'] });
  child.send({ url, roomSize: ROOM_SIZE, clients: tokens.flatMap((token, index) => (index % CLIENT_PROCESSES === w ? [{ index, token }] : [])) });
  return child;
});
await Promise.all(workers.map((child) => nextMessage(child)));
server.send('memory');
const before = await nextMessage<ServerUsage>(server);

const probes: number[] = [];
let probing = true;
const probe = (async () => {
  while (probing) {
    const at = now();
    // A probe that gets no answer in 30 s counts as 30 s.
    await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(30_000) }).then((response) => response.text(), () => undefined);
    probes.push(now() - at);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
})();

const reports = Promise.all(workers.map((child) => nextMessage<{ commits: number[]; deliveries: number[]; failures: string[] }>(child, (m) => 'commits' in m)));
for (const child of workers) child.send({ go: SECONDS * 1000 });
const results = await reports;
probing = false;
await probe;
server.send('memory');
const after = await nextMessage<ServerUsage>(server);

const commits = results.flatMap((r) => r.commits);
const deliveries = results.flatMap((r) => r.deliveries);
const failures = results.flatMap((r) => r.failures);
const ms = (values: number[], p: number) => (p === 100 ? values.reduce((a, b) => Math.max(a, b), 0) : percentile(values, p)).toFixed(1);
const row = (name: string, values: number[]) => [name, ms(values, 50), ms(values, 99), ms(values, 100), values.filter((v) => v > 1000).length.toLocaleString('en')];

console.log(`Room load: ${CLIENTS} clients in rooms of ${ROOM_SIZE}, ${SECONDS} s${serverRoot ? `, the server of ${serverRoot}` : ''}`);
console.log(`    ${Math.round(commits.length / SECONDS).toLocaleString('en')} commits/s, ${deliveries.length.toLocaleString('en')} deliveries, ${failures.length} failures${failures[0] ? ` (first: ${failures[0]})` : ''}`);
console.log(`    server memory: ${(before.rss / 2 ** 20).toFixed(0)} MiB before, ${(after.rss / 2 ** 20).toFixed(0)} MiB after`);
// What each commit costs the server, whatever the clients' pace: how many commits one process can take.
const used = (usage: ServerUsage) => usage.cpu.user + usage.cpu.system;
const perCommit = (micros: number) => (micros / Math.max(1, commits.length)).toFixed(0);
console.log(
  `    server processor time: ${perCommit(used(after) - used(before))} µs a commit, ${perCommit(after.cpu.system - before.cpu.system)} µs of it in the system; ${(((used(after) - used(before)) / 1e6 / SECONDS) * 100).toFixed(0)} % of one core`,
);
printTable(['ms', 'p50', 'p99', 'max', 'over 1 s'], [row('commit', commits), row('delivery to a listener', deliveries), row('health probe', probes)]);

for (const child of [...workers, server]) {
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
}
