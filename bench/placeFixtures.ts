import type Database from 'better-sqlite3';
import { Timestamp } from '../src/platform/database';
import { placeDocument } from '../src/testing/documentBuilders';
import { encodeMap, type WireMap } from '../protocol/wire';

/** Kilometres in one degree of latitude, on the sphere the distances of the geohash helper take. */
export const KM_PER_DEGREE = (6371 * Math.PI) / 180;

export interface Area {
  name: string;
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

const PARIS = { lat: 48.8566, lng: 2.3522 };
export const METROPOLITAN_AREA: Area = {
  name: 'metropolitan area, 50 km x 50 km',
  minLat: PARIS.lat - 25 / KM_PER_DEGREE,
  maxLat: PARIS.lat + 25 / KM_PER_DEGREE,
  minLng: PARIS.lng - 25 / (KM_PER_DEGREE * Math.cos((PARIS.lat * Math.PI) / 180)),
  maxLng: PARIS.lng + 25 / (KM_PER_DEGREE * Math.cos((PARIS.lat * Math.PI) / 180)),
};

/** A deterministic generator, so every run measures the same points. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** One place of the benchmarks: the app's place document with the texts, pictures and dates of a real one. */
export function benchPlace(i: number, lat: number, lng: number, next: () => number): WireMap {
  return encodeMap(
    placeDocument(`owner${i % 5000}`, `Lieu ${i}`, { latitude: lat, longitude: lng }, {
      isPublic: next() < 0.9,
      description: 'Un endroit où se retrouver entre amis, avec une terrasse, de la musique le soir et une carte de saison.',
      category: ['Bar', 'Restaurant'],
      phoneContact: '0102030405',
      mailContact: `contact${i}@example.com`,
      basePicture: `https://example.com/pictures/logo${i}.jpg`,
      bannerPicture: `https://example.com/pictures/banner${i}.jpg`,
      date_creation: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
    }),
  );
}

/**
 * Writes `count` place documents at random points of the area straight into
 * the store's table, in one transaction; `each` is told every row and point.
 * Gives the points.
 */
export function loadPlaces(sqlite: Database.Database, count: number, area: Area, next: () => number, each?: (rowid: number | bigint, lat: number, lng: number, data: WireMap) => void): [number, number][] {
  const points: [number, number][] = [];
  const insert = sqlite.prepare('INSERT INTO documents(path, parent, id, data, version) VALUES (?, ?, ?, ?, 1)');
  sqlite.transaction(() => {
    for (let i = 0; i < count; i++) {
      const lat = area.minLat + next() * (area.maxLat - area.minLat);
      const lng = area.minLng + next() * (area.maxLng - area.minLng);
      points.push([lat, lng]);
      const id = `p${String(i).padStart(6, '0')}`;
      const data = benchPlace(i, lat, lng, next);
      const { lastInsertRowid } = insert.run(`kivo/kivo/places/${id}`, 'kivo/kivo/places', id, JSON.stringify(data));
      each?.(lastInsertRowid, lat, lng, data);
    }
  })();
  sqlite.exec('ANALYZE');
  return points;
}
