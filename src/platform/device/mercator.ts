import type { CameraPosition, LatLng, VisibleRegion } from '../mapView';

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

/** The world's width in pixels at a zoom. */
function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Web Mercator: a point to pixels of the world at a zoom. */
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pixel: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: (pixel.x / size) * 360 - 180,
  };
}

/** What a view of this many pixels shows around the camera. */
export function regionOf(camera: CameraPosition, width: number, height: number): VisibleRegion {
  const centre = project(camera.target, camera.zoom);
  return {
    southwest: unproject({ x: centre.x - width / 2, y: centre.y + height / 2 }, camera.zoom),
    northeast: unproject({ x: centre.x + width / 2, y: centre.y - height / 2 }, camera.zoom),
  };
}
