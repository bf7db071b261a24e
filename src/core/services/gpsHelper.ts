/** Degrees to radians. */
const RADIANS_PER_DEGREE = 0.017453292519943295;
/** The diameter of the sphere the distances are measured on. */
const EARTH_DIAMETER_KM = 12742;

/** Distances between two points; holds no position. */
export class GpsHelper {
  /** The haversine great-circle distance in kilometres. */
  calculateDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    const p = RADIANS_PER_DEGREE;
    const a =
      0.5 -
      Math.cos((latitude2 - latitude1) * p) / 2 +
      (Math.cos(latitude1 * p) * Math.cos(latitude2 * p) * (1 - Math.cos((longitude2 - longitude1) * p))) / 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  }
}
