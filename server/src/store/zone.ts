import type Database from 'better-sqlite3';
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { Zone } from '../../../protocol/database.js';
import type { WireMap } from '../../../protocol/wire.js';
import { fieldPath, readField } from './fields.js';
import { filterSql, keyExpression, matchesQuery, type IndexedPaths, type NormalizedQuery } from './query.js';
import { compareKeys, orderKey } from './keys.js';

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

/** The coordinates of a stored geographic point (its wire form); null for any other value. */
function coordinatesOf(value: unknown): [number, number] | null {
  if (value === null || typeof value !== 'object') return null;
  const point = value as { $type?: unknown; latitude?: unknown; longitude?: unknown };
  if (point.$type !== 'geopoint' || typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return null;
  return [point.latitude, point.longitude];
}

/** The SQL functions of zone queries; `kivo_coordinate` must exist before the indexes that name it. */
export function registerZoneFunctions(sqlite: Database.Database): void {
  sqlite.function('kivo_coordinate', { deterministic: true }, (json: unknown, axis: unknown) => {
    if (typeof json !== 'string') return null;
    return coordinatesOf(JSON.parse(json))?.[axis === 0 ? 0 : 1] ?? null;
  });
  sqlite.function('kivo_distance_km', { deterministic: true }, (lat: unknown, lng: unknown, centreLat: unknown, centreLng: unknown) =>
    typeof lat === 'number' && typeof lng === 'number' ? distanceBetween([lat, lng], [centreLat as number, centreLng as number]) : null,
  );
}

export type { Zone };

/**
 * What a zone query reads of each document. Its text is read even where a
 * watch holds that version (the query's `DOCUMENT_COLUMNS`): a zone's rows are
 * mostly documents nobody holds yet, and asking for each row whether one is
 * held costs more than reading its text.
 */
const ZONE_COLUMNS = 'id, data, version';

/** The radius of the Earth that the distance of the geohash helper takes. */
const EARTH_RADIUS_KM = 6371;
/** The box is this much larger than the circle, so that rounding never leaves out a point the distance keeps. */
const BOX_MARGIN = 1 + 1e-6;
const DEGREES = 180 / Math.PI;

/**
 * The latitudes and longitudes (in degrees) of a box that holds the whole
 * circle of the zone; no bounds on the longitude where the circle reaches a
 * pole or crosses the antimeridian.
 */
function boxAround(zone: Zone): { latitude: [number, number]; longitude: [number, number] | null } {
  const angle = (zone.radiusKm / EARTH_RADIUS_KM) * BOX_MARGIN;
  const latitude: [number, number] = [zone.latitude - angle * DEGREES, zone.latitude + angle * DEGREES];
  const sinAngle = Math.sin(angle);
  const cosLatitude = Math.cos(zone.latitude / DEGREES);
  if (angle >= Math.PI / 2 || sinAngle >= cosLatitude) return { latitude, longitude: null };
  const halfWidth = Math.asin(sinAngle / cosLatitude) * BOX_MARGIN * DEGREES;
  const longitude: [number, number] = [zone.longitude - halfWidth, zone.longitude + halfWidth];
  return { latitude, longitude: longitude[0] < -180 || longitude[1] > 180 ? null : longitude };
}

/** The order keys of the zone's geohash ranges (geofire-common's nine cells or fewer). */
function zoneRanges(zone: Zone): [string, string][] {
  return geohashQueryBounds([zone.latitude, zone.longitude], zone.radiusKm * 1000).map(([start, end]) => [orderKey(start)!, orderKey(end)!]);
}

/**
 * Whether a document is in the zone query's result, decided as its SQL
 * decides it: the base query's filters, the geohash in one of the ranges,
 * the point within the radius.
 */
export function zoneMatcher(base: NormalizedQuery, zone: Zone): (data: WireMap) => boolean {
  const ranges = zoneRanges(zone);
  const geohash = fieldPath(`${zone.field}.geohash`).keys;
  const geopoint = fieldPath(`${zone.field}.geopoint`).keys;
  return (data) => {
    if (!matchesQuery(base, data)) return false;
    const hash = orderKey(readField(data, geohash));
    if (hash === null || !ranges.some(([low, high]) => compareKeys(hash, low) >= 0 && compareKeys(hash, high) <= 0)) return false;
    const point = coordinatesOf(readField(data, geopoint));
    return point !== null && distanceBetween(point, [zone.latitude, zone.longitude]) <= zone.radiusKm;
  };
}

/** The query whose index a zone query reads: the equalities, ordered by the field's geohash. */
export function zoneIndexQuery(base: NormalizedQuery, zone: Zone): NormalizedQuery {
  return { ...base, order: { field: fieldPath(`${zone.field}.geohash`), direction: 'asc' }, startKey: null, endKey: null, limit: null };
}

/** Where a zone's reading page by page stands: a geohash range, and the last document read in it. */
export interface ZoneCursor {
  range: number;
  after: { hash: string; id: string } | null;
}

/** The conditions of the zone's filters, of a geohash between two bounds (SQL, with their parameters if any) and of the distance. */
function zoneConditions(base: NormalizedQuery, zone: Zone, indexed: IndexedPaths, params: unknown[], bounds: { low: string; high: string; values: unknown[] }): { where: string[]; hash: string } {
  const geohash = fieldPath(`${zone.field}.geohash`);
  // The filters' fields only: a test of the geohash's presence would read every row the index holds in the zone's cells.
  const { where } = filterSql(base, indexed, params);
  const hash = keyExpression(geohash.jsonPath);
  const [lat, lng] = coordinateExpressions(geohash.text);
  where.push(`${hash} >= ${bounds.low}`, `${hash} <= ${bounds.high}`);
  params.push(...bounds.values);
  // Most points of the geohash cells lie outside the circle: the box, compared on the index, spares them the distance.
  const box = boxAround(zone);
  where.push(`${lat} BETWEEN ? AND ?`);
  params.push(...box.latitude);
  if (box.longitude) {
    where.push(`${lng} BETWEEN ? AND ?`);
    params.push(...box.longitude);
  }
  where.push(`kivo_distance_km(${lat}, ${lng}, ?, ?) <= ?`);
  params.push(zone.latitude, zone.longitude, zone.radiusKm);
  return { where, hash };
}

/**
 * One statement for every geohash range of the zone: the ranges as a
 * VALUES list joined to the documents, the distance measured on the index;
 * with `rows`, no more rows than that.
 */
export function zoneSql(base: NormalizedQuery, zone: Zone, indexed: IndexedPaths, rows?: number): { sql: string; params: unknown[] } {
  const ranges = zoneRanges(zone);
  const params: unknown[] = ranges.flat();
  const { where } = zoneConditions(base, zone, indexed, params, { low: 'ranges.low', high: 'ranges.high', values: [] });
  const values = ranges.map(() => '(?, ?)').join(', ');
  let sql = `WITH ranges(low, high) AS (VALUES ${values}) SELECT ${ZONE_COLUMNS} FROM ranges CROSS JOIN documents WHERE ${where.join(' AND ')}`;
  if (rows !== undefined) {
    sql += ' LIMIT ?';
    params.push(rows);
  }
  return { sql, params };
}

/**
 * A page of one geohash range of the zone, in the index's order from where
 * the cursor stands; `ranges` tells how many the zone has.
 */
export function zonePageSql(base: NormalizedQuery, zone: Zone, indexed: IndexedPaths, cursor: ZoneCursor, rows: number): { sql: string; params: unknown[]; ranges: number } {
  const ranges = zoneRanges(zone);
  const params: unknown[] = [];
  const [low, high] = ranges[cursor.range]!;
  // From the last document read on, which is what the index seeks to.
  const { where, hash } = zoneConditions(base, zone, indexed, params, { low: '?', high: '?', values: [cursor.after?.hash ?? low, high] });
  if (cursor.after) {
    where.push(`(${hash} > ? OR id > ?)`);
    params.push(cursor.after.hash, cursor.after.id);
  }
  params.push(rows);
  return { sql: `SELECT ${ZONE_COLUMNS} FROM documents WHERE ${where.join(' AND ')} ORDER BY ${hash}, id LIMIT ?`, params, ranges: ranges.length };
}

/** The cursor after a document of a zone's page: its geohash's order key and its id. */
export function zoneCursorAfter(zone: Zone, range: number, doc: { id: string; wire: WireMap }): ZoneCursor {
  return { range, after: { hash: orderKey(readField(doc.wire, fieldPath(`${zone.field}.geohash`).keys))!, id: doc.id } };
}
