/*
 * Checks the search grid against real distances. Points just inside the quick-add radius are
 * placed around a centre, and the nine cells from cellsAround must hold them; geofire-common
 * confirms the distance, since the helper that places the points treats the ground as flat.
 */
import { distanceBetween } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { cellsAround, QUICK_ADD_RADIUS_KM, searchCell } from './quickAdd';

const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/** The point `km` away from a point towards a bearing (degrees from north), on a small enough scale to be flat. */
function toward(latitude: number, longitude: number, bearing: number, km: number): [number, number] {
  const radians = (bearing * Math.PI) / 180;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance east takes
  // more degrees away from the equator.
  return [latitude + (km * Math.cos(radians)) / KM_PER_DEGREE, longitude + (km * Math.sin(radians)) / (KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180))];
}

describe('the quick-add cells', () => {
  // The last case is the tightest: at 76 degrees a column is about 108 m wide, barely more than
  // the 100 m radius.
  it.each([
    ['a corner of its cell', 45.758, 4.832],
    ['south of the equator, west of Greenwich', -33.8699, -70.6487],
    ['by the equator and the meridian', -0.0001, -0.0001],
    ['at 60 degrees north', 60.1699, 24.9384],
    ['at 76 degrees north', 76.0001, 15.6001],
  ])('hold everyone within the quick-add distance of a point in its cell or the eight around it: %s', (_case, latitude, longitude) => {
    const around = cellsAround(latitude, longitude);
    expect(new Set(around).size).toBe(9);
    expect(around).toContain(searchCell(latitude, longitude));
    for (let bearing = 0; bearing < 360; bearing += 15) {
      const [lat, lng] = toward(latitude, longitude, bearing, QUICK_ADD_RADIUS_KM * 0.999);
      expect(distanceBetween([latitude, longitude], [lat, lng])).toBeLessThan(QUICK_ADD_RADIUS_KM);
      expect(around, `towards ${bearing}°`).toContain(searchCell(lat, lng));
    }
  });

  it.each([
    ['1 km north', 0, 1],
    ['2 km east', 90, 2],
  ])('leave out someone %s', (_case, bearing, km) => {
    // 1 km north is about 4.5 rows and 2 km east about 6.4 columns, both past the single neighbour
    // on each side.
    const [lat, lng] = toward(45.758, 4.832, bearing, km);
    expect(cellsAround(45.758, 4.832)).not.toContain(searchCell(lat, lng));
  });

  it('name a cell by its row and column, negative ones included', () => {
    // Rounding down rather than towards zero gives -0.0001 the index -1, so the cells on either
    // side of zero stay apart.
    expect([searchCell(45.758, 4.832), searchCell(-0.0001, -0.0001), searchCell(0, 0)]).toEqual(['22879:1208', '-1:-1', '0:0']);
  });
});
