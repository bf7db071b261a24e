import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';
import WebSocket from 'ws';
import { GeoQueryHelper, RADIUS_TOLERANCE } from '../src/library/geoQuery';
import { GeoPoint, Timestamp } from '../src/platform/database';
import { LocalConnection, type SocketLike } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/local/database';
import { decodeStoredMap, encodeMap, type WireMap } from '../protocol/wire';
import { startTestServer } from '../server/src/testing';
import { normalizeQuery } from '../server/src/store/query';
import { median, printTable, ratio } from './stats';

/**
 * Zone queries of 1.55 km and 25 km over 100,000 places, through the port as
 * the services call them (geo helper, local adapter, WebSocket), against the
 * same geohash queries inside the server, a full scan of the same table and
 * an SQLite R*Tree of the same points.
 */

const PLACES = 100_000;
const QUERIES = Number(process.env.BENCH_QUERIES ?? 40);
const WARMUP = 5;
const RADII_KM = [1.55, 25];
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

interface Area {
  name: string;
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

const PARIS = { lat: 48.8566, lng: 2.3522 };
const AREAS: Area[] = [
  {
    name: 'metropolitan area, 50 km x 50 km',
    minLat: PARIS.lat - 25 / KM_PER_DEGREE,
    maxLat: PARIS.lat + 25 / KM_PER_DEGREE,
    minLng: PARIS.lng - 25 / (KM_PER_DEGREE * Math.cos((PARIS.lat * Math.PI) / 180)),
    maxLng: PARIS.lng + 25 / (KM_PER_DEGREE * Math.cos((PARIS.lat * Math.PI) / 180)),
  },
  { name: 'spread over France', minLat: 42.3, maxLat: 51.1, minLng: -4.8, maxLng: 8.2 },
];

/** A deterministic generator, so every run measures the same points. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function placeDocument(i: number, lat: number, lng: number, next: () => number): WireMap {
  return encodeMap({
    ownerId: `owner${i % 5000}`,
    isPublic: next() < 0.9,
    name: `Lieu ${i}`,
    description: 'Un endroit où se retrouver entre amis, avec une terrasse, de la musique le soir et une carte de saison.',
    adress: `${1 + (i % 200)} rue de la République, ${75000 + (i % 20)} Paris`,
    categories: ['Bar', 'Restaurant'],
    type: 'Places',
    phone: '0102030405',
    mail: `contact${i}@example.com`,
    website: `https://example.com/lieu/${i}`,
    logoUrl: `https://example.com/pictures/logo${i}.jpg`,
    bannerUrl: `https://example.com/pictures/banner${i}.jpg`,
    reportNumber: 0,
    usersFavorites: [],
    date_creation: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
    position: { geopoint: new GeoPoint(lat, lng), geohash: geohashForLocation([lat, lng], 9) },
  });
}

type Centre = [number, number];

async function runArea(area: Area): Promise<void> {
  const server = await startTestServer();
  const { engine } = server.server.context.store;
  const sqlite = server.server.context.sqlite;
  const next = random(7);

  const loadStart = performance.now();
  const points: Centre[] = [];
  const insert = sqlite.prepare('INSERT INTO documents(path, parent, id, data, version) VALUES (?, ?, ?, ?, 1)');
  sqlite.exec('CREATE VIRTUAL TABLE bench_points USING rtree(id, minLat, maxLat, minLng, maxLng)');
  const insertPoint = sqlite.prepare('INSERT INTO bench_points VALUES (?, ?, ?, ?, ?)');
  sqlite.transaction(() => {
    for (let i = 0; i < PLACES; i++) {
      const lat = area.minLat + next() * (area.maxLat - area.minLat);
      const lng = area.minLng + next() * (area.maxLng - area.minLng);
      points.push([lat, lng]);
      const id = `p${String(i).padStart(6, '0')}`;
      const { lastInsertRowid } = insert.run(`kivo/kivo/places/${id}`, 'kivo/kivo/places', id, JSON.stringify(placeDocument(i, lat, lng, next)));
      insertPoint.run(lastInsertRowid, lat, lat, lng, lng);
    }
  })();
  sqlite.exec('ANALYZE');
  const loadMs = performance.now() - loadStart;

  const token = server.tokenFor('bench');
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => token, createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  const db = createLocalDatabase(connection);
  const geo = new GeoQueryHelper();
  const centres = Array.from({ length: QUERIES + WARMUP }, () => points[Math.floor(next() * points.length)]!);

  const inside = (data: { isPublic?: unknown; position?: unknown }, [lat, lng]: Centre, radius: number) => {
    const point = (data.position as { geopoint?: GeoPoint } | undefined)?.geopoint;
    return data.isPublic === true && point instanceof GeoPoint && distanceBetween([lat, lng], [point.latitude, point.longitude]) <= radius * RADIUS_TOLERANCE;
  };

  const methods: Record<string, (centre: Centre, radius: number) => Promise<number> | number> = {
    'geohash, through the port': async ([lat, lng], radius) => {
      const base = db.collection('places').where('isPublic', '==', true);
      return (await geo.within(base, geo.point(lat, lng), radius).first()).length;
    },
    'geohash, in the server': ([lat, lng], radius) => {
      const base = normalizeQuery('kivo/kivo/places', { where: [['isPublic', '==', true]] });
      return engine.within(base, { field: 'position', latitude: lat, longitude: lng, radiusKm: radius * RADIUS_TOLERANCE }).length;
    },
    'nine range queries, in the server': ([lat, lng], radius) => {
      let count = 0;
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
      return rows.filter((row) => inside(decodeStoredMap(JSON.parse(row.data)), [lat, lng], radius)).length;
    }),
    'R*Tree': ([lat, lng], radius) => box(lat, lng, radius, (minLat, maxLat, minLng, maxLng) => {
      const rows = sqlite
        .prepare<unknown[], { data: string }>(
          `SELECT d.data FROM bench_points r JOIN documents d ON d.rowid = r.id
             WHERE r.minLat >= ? AND r.maxLat <= ? AND r.minLng >= ? AND r.maxLng <= ?`,
        )
        .all(minLat, maxLat, minLng, maxLng);
      return rows.filter((row) => inside(decodeStoredMap(JSON.parse(row.data)), [lat, lng], radius)).length;
    }),
  };

  console.log(`\n${PLACES.toLocaleString('en')} places, ${area.name} (loaded with indexes in ${(loadMs / 1000).toFixed(1)} s)`);
  for (const radius of RADII_KM) {
    const times: Record<string, number[]> = {};
    const counts: Record<string, number[]> = {};
    for (const [index, centre] of centres.entries()) {
      for (const [name, run] of Object.entries(methods)) {
        const start = performance.now();
        const count = await run(centre, radius);
        const ms = performance.now() - start;
        if (index < WARMUP) continue;
        (times[name] ??= []).push(ms);
        (counts[name] ??= []).push(count);
      }
    }
    const agree = Object.values(counts).every((list) => list.every((count, i) => count === counts['R*Tree']![i]));
    const scan = median(times['full scan']!);
    const rtree = median(times['R*Tree']!);
    console.log(`\n  radius ${radius} km: median ${median(counts['R*Tree']!)} places found; all methods found the same places: ${agree ? 'yes' : 'NO'}`);
    printTable(
      ['method', 'median ms', 'full scan / method', 'method / R*Tree'],
      Object.entries(times).map(([name, list]) => {
        const ms = median(list);
        return [name, ms.toFixed(3), ratio(scan, ms), ratio(ms, rtree)];
      }),
    );
  }
  connection.close();
  await server.close();
}

function box<T>(lat: number, lng: number, radius: number, run: (minLat: number, maxLat: number, minLng: number, maxLng: number) => T): T {
  const dLat = (radius * RADIUS_TOLERANCE) / KM_PER_DEGREE;
  const dLng = (radius * RADIUS_TOLERANCE) / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return run(lat - dLat, lat + dLat, lng - dLng, lng + dLng);
}

console.log('Zone queries (median of', QUERIES, 'random centres, each method on the same centres)');
for (const area of AREAS) await runArea(area);
