import WebSocket from 'ws';
import { PlacesModel } from '../src/core/models/places_model';
import { ITEM_KINDS, ItemsContext, type ItemsServiceDependencies } from '../src/core/services/itemsContext';
import { ZoneQueries } from '../src/core/services/zoneQueries';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { startTestServer } from '../server/src/testing';
import { loadPlaces, METROPOLITAN_AREA, random } from './placeFixtures';
import { median, percentile, printTable } from './stats';

/**
 * The zone search as the home screen runs it: the places service's zone
 * queries (what `searchNewZone` and `initialisationPlaces` run, without the
 * application's platform), one centre after the other: each search cancels
 * and awaits the previous zone's listener, starts the new one and waits for
 * its first list. Then the 25-km query of a first position. Over 10,000 and
 * 100,000 places.
 */

const SIZES = [10_000, 100_000];
const SEARCHES = 40;
const WARMUP = 5;
const ZONE_KM = 1.55;
const FIRST_POSITIONS = 5;

async function runSize(places: number): Promise<void> {
  const server = await startTestServer();
  const sqlite = server.server.context.sqlite;
  const next = random(11);
  const area = METROPOLITAN_AREA;
  const points = loadPlaces(sqlite, places, area, next);

  const token = server.tokenFor('bench');
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  const dependencies: ItemsServiceDependencies = {
    database: createLocalDatabase(connection),
    accounts: { currentUser: { uid: 'bench' } as never },
    clock: () => new Date(),
    language: () => 'en',
  };
  const placesService = () => new ZoneQueries(new ItemsContext(ITEM_KINDS.places, () => dependencies), (documents) => new PlacesModel(documents));
  const centres = Array.from({ length: SEARCHES + WARMUP }, () => points[Math.floor(next() * points.length)]!);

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
  for (const [lat, lng] of centres.slice(0, FIRST_POSITIONS)) {
    const first = placesService();
    const start = performance.now();
    await first.initialise({ latitude: lat, longitude: lng });
    wide.push(performance.now() - start);
    wideFound.push(first.current!.documents.length);
    await first.stop();
  }

  console.log(`\n${places.toLocaleString('en')} places, ${area.name}`);
  printTable(
    ['query', 'runs', 'median places', 'median ms', 'p95 ms'],
    [
      [`searchNewZone ${ZONE_KM} km`, String(zone.length), String(median(found)), median(zone).toFixed(1), percentile(zone, 95).toFixed(1)],
      ['initialisationPlaces 25 km', String(wide.length), String(median(wideFound)), median(wide).toFixed(1), percentile(wide, 95).toFixed(1)],
    ],
  );
  connection.close();
  await server.close();
}

console.log('Zone search through the places service (a signed-in client over the WebSocket; times from the call to its answer)');
for (const size of SIZES) await runSize(size);
