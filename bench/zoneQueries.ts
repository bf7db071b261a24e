/*
 * Runs the areas one after the other, each with a test server and client connection of its own.
 * The places are loaded once into the server's documents table and an R*Tree beside it, so that
 * five ways of querying work on the same points. Each method then goes over the same list of
 * centres for each radius, giving a time and a count per centre. The counts are compared between
 * methods, and the medians of the times make the printed table.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import WebSocket from 'ws';
import { GeoQueryHelper, RADIUS_TOLERANCE } from '../src/library/geoQuery';
import { GeoPoint } from '../src/platform/database';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { decodeStoredMap } from '../protocol/wire';
import { startTestServer } from '../server/src/testing';
import { StoredDocument } from '../server/src/store/storedDocument';
import { normalizeQuery } from '../server/src/store/query';
import { KM_PER_DEGREE, loadPlaces, METROPOLITAN_AREA, random, type Area } from './placeFixtures';
import { median, printTable, ratio } from './stats';

/**
 * Zone queries of 1.55 km and 25 km over 100,000 places, through the port as
 * the services call them (geo helper, local adapter, WebSocket), against the
 * same geohash queries inside the server, a full scan of the same table and
 * an SQLite R*Tree of the same points.
 */

const PLACES = 100_000;
/**
 * Measured centres only: the warm-up ones come on top, so the default runs 45 queries per method
 * and radius and keeps 40 times.
 */
const QUERIES = Number(process.env.BENCH_QUERIES ?? 40);
const WARMUP = 5;
const RADII_KM = [1.55, 25];

const AREAS: Area[] = [
  METROPOLITAN_AREA,
  { name: 'spread over France', minLat: 42.3, maxLat: 51.1, minLng: -4.8, maxLng: 8.2 },
];

/**
 * Latitude first, then longitude, the order geofire-common takes.
 */
type Centre = [number, number];

// V8 exposes gc only in contexts created after the flag is set, so the function is taken from a
// new context, and this line must come first.
setFlagsFromString('--expose-gc');
/** A full collection, outside any timing. */
const collectGarbage = runInNewContext('gc') as () => void;

async function runArea(area: Area): Promise<void> {
  const server = await startTestServer();
  const { engine } = server.server.context.store;
  const sqlite = server.server.context.sqlite;
  // One generator serves the loading and then the choice of centres, so another draw in between
  // would change which centres are measured.
  const next = random(7);

  const loadStart = performance.now();
  // The R*Tree keeps its boxes in single precision: the exact point and the filter's field ride along as auxiliary columns.
  sqlite.exec('CREATE VIRTUAL TABLE bench_points USING rtree(id, minLat, maxLat, minLng, maxLng, +isPublic, +lat, +lng)');
  const insertPoint = sqlite.prepare('INSERT INTO bench_points VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // A point is stored as a box whose minimum and maximum are equal. The id is the document's
  // rowid, on which the query below joins.
  const points: Centre[] = loadPlaces(sqlite, PLACES, area, next, (rowid, lat, lng, data) => insertPoint.run(rowid, lat, lat, lng, lng, data.isPublic === true ? 1 : 0, lat, lng));
  // What the server's zone query gives: each place's id, stored JSON and version, unparsed.
  const rtree = sqlite.prepare<unknown[], { id: string; data: string; version: number }>(
    `SELECT d.id, d.data, d.version FROM bench_points r JOIN documents d ON d.rowid = r.id
       WHERE r.minLat >= ? AND r.maxLat <= ? AND r.minLng >= ? AND r.maxLng <= ? AND r.isPublic = 1 AND kivo_distance_km(r.lat, r.lng, ?, ?) <= ?`,
  );
  const loadMs = performance.now() - loadStart;

  const token = server.tokenFor('bench');
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  const db = createLocalDatabase(connection);
  const geo = new GeoQueryHelper();
  // Centres are drawn among the loaded points, so a dense part of the area is searched more often
  // than an empty one.
  const centres = Array.from({ length: QUERIES + WARMUP }, () => points[Math.floor(next() * points.length)]!);

  // The exact test for the methods whose SQL or ranges select more than the circle. Both sides are
  // in kilometres, and a document without a GeoPoint is left out.
  const inside = (data: { isPublic?: unknown; position?: unknown }, [lat, lng]: Centre, radius: number) => {
    const point = (data.position as { geopoint?: GeoPoint } | undefined)?.geopoint;
    return data.isPublic === true && point instanceof GeoPoint && distanceBetween([lat, lng], [point.latitude, point.longitude]) <= radius * RADIUS_TOLERANCE;
  };

  // The keys are the printed names and also index the results: 'full scan' and 'R*Tree' are looked
  // up again below, so renaming them here alone breaks the summary.
  const methods: Record<string, (centre: Centre, radius: number) => Promise<number> | number> = {
    'zone listener, through the port': async ([lat, lng], radius) => {
      const base = db.collection('places').where('isPublic', '==', true);
      return (await geo.within(base, geo.point(lat, lng), radius).first()).length;
    },
    'geohash, in the server': ([lat, lng], radius) => {
      const base = normalizeQuery('kivo/kivo/places', { where: [['isPublic', '==', true]] });
      return engine.within(base, { field: 'position', latitude: lat, longitude: lng, radiusKm: radius * RADIUS_TOLERANCE }).length;
    },
    'nine range queries, in the server': ([lat, lng], radius) => {
      let count = 0;
      // The bounds are asked for in metres, hence the 1000. The ranges cover more than the circle,
      // so every document they return still goes through the exact test.
      for (const [start, end] of geohashQueryBounds([lat, lng], radius * RADIUS_TOLERANCE * 1000)) {
        const query = normalizeQuery('kivo/kivo/places', { where: [['isPublic', '==', true]], orderBy: ['position.geohash', 'asc'], startAt: start, endAt: end });
        for (const doc of engine.query(query)) if (inside(doc.data, [lat, lng], radius)) count++;
      }
      return count;
    },
    'full scan': ([lat, lng], radius) => box(lat, lng, radius, (minLat, maxLat, minLng, maxLng) => {
      const rows = sqlite
        .prepare<unknown[], { data: string }>(
          `SELECT data FROM documents WHERE parent = 'kivo/kivo/places'
             AND json_extract(data, '$.position.geopoint.latitude') BETWEEN ? AND ?
             AND json_extract(data, '$.position.geopoint.longitude') BETWEEN ? AND ?`,
        )
        .all(minLat, maxLat, minLng, maxLng);
      // The SQL only cuts to the bounding box; the public flag and the distance are checked here,
      // after decoding, and that work is part of the measured time.
      return rows.filter((row) => inside(decodeStoredMap(JSON.parse(row.data)), [lat, lng], radius)).length;
    }),
    'R*Tree': ([lat, lng], radius) => box(lat, lng, radius, (minLat, maxLat, minLng, maxLng) => {
      // The box narrows through the index, then the statement itself checks the flag and the
      // distance, so the rows need no further filter.
      const rows = rtree.all(minLat, maxLat, minLng, maxLng, lat, lng, radius * RADIUS_TOLERANCE);
      return rows.map((row) => new StoredDocument(`kivo/kivo/places/${row.id}`, row.id, row.version, row.data)).length;
    }),
  };

  console.log(`\n${PLACES.toLocaleString('en')} places, ${area.name} (loaded with indexes in ${(loadMs / 1000).toFixed(1)} s)`);
  for (const radius of RADII_KM) {
    const times: Record<string, number[]> = {};
    const counts: Record<string, number[]> = {};
    // Each method over all the centres in one block, after a collection of what the others left: the
    // collections during its block are of its own garbage, which the queries of the others no longer pay for.
    for (const [name, run] of Object.entries(methods)) {
      collectGarbage();
      for (const [index, centre] of centres.entries()) {
        const start = performance.now();
        const count = await run(centre, radius);
        const ms = performance.now() - start;
        // Warm-up centres run in full but leave neither time nor count, for each method and radius
        // alike, so position i means the same centre in all the lists.
        if (index < WARMUP) continue;
        (times[name] ??= []).push(ms);
        (counts[name] ??= []).push(count);
      }
    }
    // Compares the number of places centre by centre, with the R*Tree's counts as the reference.
    const agree = Object.values(counts).every((list) => list.every((count, i) => count === counts['R*Tree']![i]));
    const scan = median(times['full scan']!);
    // Hides the prepared statement of the same name inside this loop body only; the R*Tree method
    // above still uses the statement.
    const rtree = median(times['R*Tree']!);
    console.log(`\n  radius ${radius} km: median ${median(counts['R*Tree']!)} places found; all methods found the same places: ${agree ? 'yes' : 'NO'}`);
    printTable(
      ['method', 'median ms', 'full scan / method', 'method / R*Tree'],
      Object.entries(times).map(([name, list]) => {
        const ms = median(list);
        // With a scan of 80 ms, a method of 4 ms and an R*Tree of 2 ms, the row shows 20x (above 1
        // beats the scan) and 2.00x (above 1 is slower than the R*Tree).
        return [name, ms.toFixed(3), ratio(scan, ms), ratio(ms, rtree)];
      }),
    );
  }
  connection.close();
  await server.close();
}

/**
 * Turns a circle into the smallest simple latitude and longitude box around it and passes that to
 * `run`. A degree of longitude shrinks with the cosine of the latitude: at 48 degrees the cosine
 * is about 0.67, so the box spans about 1.5 times as many degrees of longitude as of latitude. It
 * expects centres away from the poles and the 180-degree meridian.
 */
function box<T>(lat: number, lng: number, radius: number, run: (minLat: number, maxLat: number, minLng: number, maxLng: number) => T): T {
  const dLat = (radius * RADIUS_TOLERANCE) / KM_PER_DEGREE;
  const dLng = (radius * RADIUS_TOLERANCE) / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return run(lat - dLat, lat + dLat, lng - dLng, lng + dLng);
}

console.log('Zone queries (median of', QUERIES, 'random centres, each method on the same centres)');
// Awaited in turn, so that one area's load and queries do not weigh on the timings of the other.
for (const area of AREAS) await runArea(area);
