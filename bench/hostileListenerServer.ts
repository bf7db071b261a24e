import { pathToFileURL } from 'node:url';
import type { startTestServer as StartTestServer } from '../server/src/testing';
import { loadPlaces, METROPOLITAN_AREA, random } from './placeFixtures';

// The server of the hostile listeners benchmark in its own process: the
// embedded server with `count` places. Sends its address and the tokens of
// the attacking account, the writer and the other client; answers "memory"
// with its resident memory; closes on "stop". A second argument names
// another checkout whose server runs instead (to compare with an earlier version).
const count = Number(process.argv[2]);
const root = pathToFileURL(`${process.argv[3] ?? new URL('..', import.meta.url).pathname}/`);
const { startTestServer } = (await import(new URL('server/src/testing.ts', root).href)) as { startTestServer: typeof StartTestServer };

const server = await startTestServer();
const { sqlite } = server.server.context;
loadPlaces(sqlite, count, METROPOLITAN_AREA, random(29));
// About 1 KiB a place: a longer description.
sqlite.prepare("UPDATE documents SET data = json_set(data, '$.longDescription', ?) WHERE parent = 'kivo/kivo/places'").run('x'.repeat(300));
console.log(`[bench] a place holds ${(sqlite.prepare("SELECT AVG(LENGTH(data)) AS size FROM documents WHERE parent = 'kivo/kivo/places'").get() as { size: number }).size.toFixed(0)} bytes`);
process.send?.({ url: server.url, attacker: server.tokenFor('attacker'), writer: server.tokenFor('writer'), other: server.tokenFor('other') });
let peak = 0;
setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20).unref();
process.on('message', (message) => {
  if (message === 'memory') process.send?.({ rss: process.memoryUsage().rss, peak });
  else void server.close().then(() => process.exit(0));
});
