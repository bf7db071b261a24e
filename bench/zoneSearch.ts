import { fork } from 'node:child_process';
import { once } from 'node:events';
import WebSocket from 'ws';
import { PlacesModel } from '../src/core/models/places_model';
import { ITEM_KINDS, ItemsContext, type ItemsServiceDependencies } from '../src/core/services/itemsContext';
import { ZoneQueries } from '../src/core/services/zoneQueries';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { METROPOLITAN_AREA } from './placeFixtures';
import { median, percentile, printTable } from './stats';

/**
 * The zone search as the home screen runs it: the places service's zone
 * queries (what `searchNewZone` and `initialisationPlaces` run, without the
 * application's platform), one centre after the other: each search cancels
 * and awaits the previous zone's listener, starts the new one and waits for
 * its first list. Then the 25-km query of a first position. Over 10,000 and
 * 100,000 places, the server in its own process.
 */

const SIZES = [10_000, 100_000];
const SEARCHES = 40;
const WARMUP = 5;
const ZONE_KM = 1.55;
const FIRST_POSITIONS = 5;
/** A first position whose 25-km query has not answered by then is given up. */
const FIRST_POSITION_LIMIT_MS = 30_000;

async function runSize(places: number): Promise<void> {
  const server = fork(new URL('./zoneServer.ts', import.meta.url), [String(places), String(SEARCHES + WARMUP)], { execArgv: ['--import', 'tsx'] });
  const [{ url, token, centres }] = (await once(server, 'message')) as [{ url: string; token: string; centres: [number, number][] }];
  const area = METROPOLITAN_AREA;
  const connection = new LocalConnection({ baseUrl: url, getToken: async () => token, createSocket: (address) => new WebSocket(address) as unknown as SocketLike });
  const dependencies: ItemsServiceDependencies = {
    database: createLocalDatabase(connection),
    accounts: { currentUser: { uid: 'bench' } as never },
    clock: () => new Date(),
    language: () => 'en',
  };
  const placesService = () => new ZoneQueries(new ItemsContext(ITEM_KINDS.places, () => dependencies), (documents) => new PlacesModel(documents));

  const service = placesService();
  const zone: number[] = [];
  const found: number[] = [];
  for (const [index, [lat, lng]] of centres.entries()) {
    const start = performance.now();
    await service.searchNewZone(lat, lng, ZONE_KM);
    const ms = performance.now() - start;
    if (index < WARMUP) continue;
    zone.push(ms);
    found.push(service.current!.documents.length);
  }
  await service.stop();

  const wide: number[] = [];
  const wideFound: number[] = [];
  let givenUp = 0;
  for (const [lat, lng] of centres.slice(0, FIRST_POSITIONS)) {
    const first = placesService();
    const start = performance.now();
    const limit = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), FIRST_POSITION_LIMIT_MS).unref());
    const answer = await Promise.race([first.initialise({ latitude: lat, longitude: lng }), limit]);
    await first.stop();
    if (answer === 'late') {
      givenUp++;
      break;
    }
    wide.push(performance.now() - start);
    wideFound.push(first.current!.documents.length);
  }
  const figures = (times: number[], found: number[]) =>
    times.length ? [String(median(found)), median(times).toFixed(1), percentile(times, 95).toFixed(1)] : ['-', '-', '-'];

  console.log(`\n${places.toLocaleString('en')} places, ${area.name}`);
  printTable(
    ['query', 'runs', 'median places', 'median ms', 'p95 ms'],
    [
      [`searchNewZone ${ZONE_KM} km`, String(zone.length), ...figures(zone, found)],
      ['initialisationPlaces 25 km', String(wide.length), ...figures(wide, wideFound)],
    ],
  );
  if (givenUp) console.log(`    a 25-km first list did not come within ${FIRST_POSITION_LIMIT_MS / 1000} s: given up`);
  connection.close();
  server.send('stop');
  await once(server, 'exit');
}

console.log('Zone search through the places service (a signed-in client over the WebSocket; times from the call to its answer)');
for (const size of SIZES) await runSize(size);
