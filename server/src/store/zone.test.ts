/*
 * Checks the engine's zone query on in-memory databases against answers found by other means: the
 * geohash helper's distance for points around a circle, and plain geohash range queries filtered
 * by distance. It also checks that later writes show in the result and that a collection without a
 * fitting index is refused. Each test fills its own store, so the writes of one never reach
 * another.
 */
import Database from 'better-sqlite3';
import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { normalizeQuery } from './query.js';
import { createServerStore } from './serverStore.js';
import { GeoPoint } from './values.js';
import type { WriteData } from '../../../protocol/values.js';

const PLACES = 'kivo/kivo/places';
const CENTRE = { latitude: 48.8566, longitude: 2.3522 };
const RADIUS_KM = 1.5;

/** A point `km` east of the centre. */
function east(km: number): [number, number] {
  // A degree of longitude shrinks with the cosine of the latitude: about 73.2 km at this centre
  // instead of 111.195, so 1.2 km east adds about 0.0164 degrees.
  return [CENTRE.latitude, CENTRE.longitude + km / (111.195 * Math.cos((CENTRE.latitude * Math.PI) / 180))];
}

/**
 * Both parts come from the same point, because the query picks candidates by geohash and then
 * decides by the coordinates.
 */
function position([lat, lng]: [number, number]) {
  return { geopoint: new GeoPoint(lat, lng), geohash: geohashForLocation([lat, lng], 9) };
}

function zoneStore() {
  const store = createServerStore(new Database(':memory:'));
  const at = (km: number) => position(east(km));
  // Well inside the radius, so only the missing GeoPoint type can keep plainMap out of the result.
  const [lat, lng] = east(0.2);
  const places: Record<string, WriteData> = {
    centre: { isPublic: true, position: at(0) },
    near: { isPublic: true, position: at(1.2) },
    edge: { isPublic: true, position: at(1.49) },
    private: { isPublic: false, position: at(0.3) },
    outside: { isPublic: true, position: at(1.6) },
    far: { isPublic: true, position: at(40) },
    // In a cell of the zone, but its point is no geographic point.
    plainMap: { isPublic: true, position: { geohash: geohashForLocation([lat, lng], 9), geopoint: { latitude: lat, longitude: lng } } },
    noPosition: { isPublic: true },
  };
  for (const [id, data] of Object.entries(places)) store.set(`${PLACES}/${id}`, data);
  return store;
}

/** The point `km` from a centre towards a bearing (degrees from north), on the sphere the geohash helper measures on. */
function destination(latitude: number, longitude: number, km: number, bearing: number): [number, number] {
  const rad = Math.PI / 180;
  const angle = km / 6371;
  const [lat, lng, theta] = [latitude * rad, longitude * rad, bearing * rad];
  const lat2 = Math.asin(Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(theta));
  const lng2 = lng + Math.atan2(Math.sin(theta) * Math.sin(angle) * Math.cos(lat), Math.cos(angle) - Math.sin(lat) * Math.sin(lat2));
  // Brings the longitude back into -180 to 180: 180.01 becomes -179.99. The second remainder is
  // needed because % keeps the sign of a negative number.
  return [lat2 / rad, ((((lng2 / rad + 180) % 360) + 360) % 360) - 180];
}

describe('the zone query of the server', () => {
  // The places strain the longitude bounds of the search box: the circle across the antimeridian
  // gets none, while the one near the pole spans about 15 degrees.
  it.each<[string, number, number, number]>([
    ['in a city', 48.8566, 2.3522, 1.5],
    ['on the equator, a wide zone', 0, 0, 25],
    ['far north, where a degree of longitude is short', 78.2, 15.6, 20],
    ['across the antimeridian', -16.5, 179.995, 3],
    ['near a pole, where the zone spans many degrees of longitude', 86, -40, 60],
  ])('finds exactly the points within the radius, all around the circle: %s', (_, latitude, longitude, radiusKm) => {
    const store = createServerStore(new Database(':memory:'));
    const inside: string[] = [];
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // Two points inside and one just outside on each bearing; for a radius of 1.5 km, the outer
      // two lie 15 cm either side of the circle.
      for (const share of [0.5, 0.9999, 1.0001]) {
        const point = destination(latitude, longitude, radiusKm * share, bearing);
        const id = `b${bearing}-${share}`;
        store.set(`${PLACES}/${id}`, { isPublic: true, position: position(point) });
        if (distanceBetween(point, [latitude, longitude]) <= radiusKm) inside.push(id);
      }
    }
    const base = normalizeQuery(PLACES, { where: [['isPublic', '==', true]] });
    const found = store.engine.within(base, { field: 'position', latitude, longitude, radiusKm });
    // 72 bearings with two inner points each; the fixed count keeps the comparison below from
    // passing on two empty lists.
    expect(inside).toHaveLength(144);
    expect(found.map((doc) => doc.id).sort()).toEqual(inside.sort());
  });

  it('finds what the geohash range queries and the distance test find', () => {
    const store = zoneStore();
    const base = normalizeQuery(PLACES, { where: [['isPublic', '==', true]] });
    const found = store.engine.within(base, { field: 'position', ...CENTRE, radiusKm: RADIUS_KM });

    // A set, so that a document found in more than one range counts once.
    const byRanges = new Set<string>();
    for (const [start, end] of geohashQueryBounds([CENTRE.latitude, CENTRE.longitude], RADIUS_KM * 1000)) {
      const range = normalizeQuery(PLACES, { where: [['isPublic', '==', true]], orderBy: ['position.geohash', 'asc'], startAt: start, endAt: end });
      for (const doc of store.engine.query(range)) {
        const point = (doc.data.position as { geopoint?: unknown }).geopoint;
        // The type test drops plainMap, whose geohash does fall in the ranges.
        if (point instanceof GeoPoint && distanceBetween([point.latitude, point.longitude], [CENTRE.latitude, CENTRE.longitude]) <= RADIUS_KM) byRanges.add(doc.id);
      }
    }
    expect(found.map((doc) => doc.id).sort()).toEqual(['centre', 'edge', 'near']);
    expect([...byRanges].sort()).toEqual(['centre', 'edge', 'near']);
    expect(found.find((doc) => doc.id === 'near')!.data).toEqual({ isPublic: true, position: position(east(1.2)) });
  });

  it('sees writes at once, as the index follows them', () => {
    const store = zoneStore();
    const base = normalizeQuery(PLACES, { where: [['isPublic', '==', true]] });
    const zone = { field: 'position', ...CENTRE, radiusKm: RADIUS_KM };
    // One document enters by moving, one leaves by failing the filter and one by deletion; edge is
    // left alone. The update replaces the whole position, so geohash and point stay in step.
    store.update(`${PLACES}/outside`, { position: position(east(0.5)) });
    store.update(`${PLACES}/near`, { isPublic: false });
    store.delete(`${PLACES}/centre`);
    expect(store.engine.within(base, zone).map((doc) => doc.id).sort()).toEqual(['edge', 'outside']);
  });

  it('asks for an index where none is declared', () => {
    const store = zoneStore();
    // No documents were stored in this collection, so the error comes from the missing index and
    // not from any row read.
    const base = normalizeQuery('kivo/kivo/users', { where: [['isPublic', '==', true]] });
    expect(() => store.engine.within(base, { field: 'position', ...CENTRE, radiusKm: 1 })).toThrow(/needs an index/);
  });
});
