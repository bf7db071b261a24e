import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { PlatformError } from '@protocol/errors';
import { GeoPoint, isPlainObject, type DocumentData } from '@protocol/values';
import type { BackendObserver, DatabaseBackend, DocumentRead, QuerySpec, Zone } from './database';

/**
 * A zone listener for a database without a zone query of its own: one live
 * range query on the zone's geohash per cell around the centre
 * (geofire-common's nine or fewer), merged once every cell has answered,
 * the cells' documents outside the radius left out.
 */
export function listenZoneByCells(backend: Pick<DatabaseBackend, 'listenQuery'>, query: QuerySpec, zone: Zone, observer: BackendObserver<DocumentRead[]>): () => Promise<void> {
  const centre: [number, number] = [zone.latitude, zone.longitude];
  const cells = geohashQueryBounds(centre, zone.radiusKm * 1000).map(([start, end]) => ({
    spec: { ...query, orderBy: [`${zone.field}.geohash`, 'asc'], startAt: start, endAt: end } satisfies QuerySpec,
    latest: null as DocumentRead[] | null,
    pending: false,
  }));
  let failed = false;
  const inside = (read: DocumentRead) => {
    const point = pointOf(read.data, zone.field);
    return point !== null && distanceBetween([point.latitude, point.longitude], centre) <= zone.radiusKm;
  };
  const publish = () => {
    if (failed || cells.some((cell) => cell.latest === null)) return;
    const found = new Map<string, DocumentRead>();
    for (const cell of cells) for (const read of cell.latest!) if (inside(read)) found.set(read.path, read);
    observer.next([...found.values()], cells.some((cell) => cell.pending));
  };
  const stops = cells.map((cell) =>
    backend.listenQuery(cell.spec, {
      next: (reads, pending) => {
        cell.latest = reads;
        cell.pending = pending;
        publish();
      },
      error: (error: PlatformError) => {
        if (failed) return;
        failed = true;
        void stopAll();
        observer.error(error);
      },
    }),
  );
  const stopAll = async () => {
    await Promise.all(stops.map((stop) => stop()));
  };
  return stopAll;
}

function pointOf(data: DocumentData | null, field: string): GeoPoint | null {
  const position = data?.[field];
  if (!isPlainObject(position)) return null;
  const geopoint = (position as DocumentData).geopoint;
  return geopoint instanceof GeoPoint ? geopoint : null;
}
