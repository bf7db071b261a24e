import type Database from 'better-sqlite3';
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import { fieldPath } from './fields.js';
import { filterSql, keyExpression, type IndexedPaths, type NormalizedQuery } from './query.js';
import { orderKey } from './keys.js';

/**
 * The server's own zone query: the documents of a collection whose point
 * field (a map of "geohash" and "geopoint", as the geo helper stores it)
 * lies within a radius of a centre. The indexes that end on a geohash also
 * hold the document id and the point's coordinates, so that the distance
 * is measured on the index and only the documents within the radius are
 * read from the table.
 */

/** A position field's geohash, whose index also gets the coordinates of its sibling "geopoint". */
const GEOHASH = /(^|\.)geohash$/;

/** The coordinate expressions an index on this field path covers; none for other fields. */
export function coordinateExpressions(field: string): string[] {
  if (!GEOHASH.test(field)) return [];
  const point = fieldPath(field.replace(GEOHASH, '$1geopoint')).jsonPath;
  return [0, 1].map((axis) => `kivo_coordinate(data -> '${point.replace(/'/g, "''")}', ${axis})`);
}

/** The SQL functions of zone queries; `kivo_coordinate` must exist before the indexes that name it. */
export function registerZoneFunctions(sqlite: Database.Database): void {
  sqlite.function('kivo_coordinate', { deterministic: true }, (json: unknown, axis: unknown) => {
    if (typeof json !== 'string') return null;
    const point = JSON.parse(json) as { $type?: unknown; latitude?: unknown; longitude?: unknown } | null;
    if (point === null || typeof point !== 'object' || point.$type !== 'geopoint') return null;
    const value = axis === 0 ? point.latitude : point.longitude;
    return typeof value === 'number' ? value : null;
  });
  sqlite.function('kivo_distance_km', { deterministic: true }, (lat: unknown, lng: unknown, centreLat: unknown, centreLng: unknown) =>
    typeof lat === 'number' && typeof lng === 'number' ? distanceBetween([lat, lng], [centreLat as number, centreLng as number]) : null,
  );
}

export interface Zone {
  /** The map field with "geohash" and "geopoint" ("position"). */
  field: string;
  latitude: number;
  longitude: number;
  /** Documents farther than this from the centre stay out. */
  radiusKm: number;
}

/** The query whose index a zone query reads: the equalities, ordered by the field's geohash. */
export function zoneIndexQuery(base: NormalizedQuery, zone: Zone): NormalizedQuery {
  return { ...base, order: { field: fieldPath(`${zone.field}.geohash`), direction: 'asc' }, startKey: null, endKey: null, limit: null };
}

/**
 * One statement for every geohash range of the zone: the ranges as a
 * VALUES list joined to the documents, the distance measured on the index.
 */
export function zoneSql(base: NormalizedQuery, zone: Zone, indexed: IndexedPaths): { sql: string; params: unknown[] } {
  const geohash = fieldPath(`${zone.field}.geohash`);
  const ranges = geohashQueryBounds([zone.latitude, zone.longitude], zone.radiusKm * 1000);
  const params: unknown[] = [];
  for (const [start, end] of ranges) params.push(orderKey(start), orderKey(end));
  const { where } = filterSql(zoneIndexQuery(base, zone), indexed, params);
  const hash = keyExpression(geohash.jsonPath);
  const [lat, lng] = coordinateExpressions(geohash.text);
  where.push(`${hash} >= ranges.low`, `${hash} <= ranges.high`, `kivo_distance_km(${lat}, ${lng}, ?, ?) <= ?`);
  params.push(zone.latitude, zone.longitude, zone.radiusKm);
  const values = ranges.map(() => '(?, ?)').join(', ');
  const sql = `WITH ranges(low, high) AS (VALUES ${values}) SELECT id, data, version FROM ranges CROSS JOIN documents WHERE ${where.join(' AND ')}`;
  return { sql, params };
}
