import { distanceBetween, geohashForLocation, geohashQueryBounds } from 'geofire-common';
import type { PlatformError } from '@protocol/errors';
import { GeoPoint, type DocumentData, type Query, type QueryDocumentSnapshot, type Subscription, type Value } from '@/platform/database';

/** Length of the stored geohash of a point. */
export const GEOHASH_LENGTH = 9;
/** Documents up to this many times the radius still count as inside it. */
export const RADIUS_TOLERANCE = 1.02;
/** The field that holds a document's stored point. */
export const POSITION_FIELD = 'position';

/** A point as the documents store it under "position". */
export type StoredPoint = {
  geopoint: GeoPoint;
  geohash: string;
};

/** A point that gives its stored form and measures distances. */
export class GeoQueryPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** The stored form: {"geopoint", "geohash"}. */
  get data(): StoredPoint {
    return { geopoint: new GeoPoint(this.latitude, this.longitude), geohash: geohashForLocation([this.latitude, this.longitude], GEOHASH_LENGTH) };
  }

  /** Great-circle distance in kilometres. */
  distance(latitude: number, longitude: number): number {
    return distanceBetween([this.latitude, this.longitude], [latitude, longitude]);
  }
}

/** A live stream of result lists; each list goes to the listeners present when it comes. */
export interface GeoQueryStream {
  listen(next: (documents: QueryDocumentSnapshot[]) => void, error?: (error: PlatformError) => void): Subscription;
  /** The next list. */
  first(): Promise<QueryDocumentSnapshot[]>;
}

/**
 * Geohash queries over the database port: the bounds around a centre
 * (geofire-common's nine cells or fewer), one live range query per bound on
 * "position.geohash", and the false positives of the cells filtered out by
 * the distance to "position.geopoint".
 */
export class GeoQueryHelper {
  point(latitude: number, longitude: number): GeoQueryPoint {
    return new GeoQueryPoint(latitude, longitude);
  }

  distance(point: GeoQueryPoint, latitude: number, longitude: number): number {
    return point.distance(latitude, longitude);
  }

  /** The documents of `base` within `radiusKm` of the centre, nearest first. */
  within(base: Query, centre: GeoQueryPoint, radiusKm: number): GeoQueryStream {
    return new CellStream(base, centre, radiusKm);
  }
}

type Listener = { next: (documents: QueryDocumentSnapshot[]) => void; error?: (error: PlatformError) => void };

interface Cell {
  bound: [string, string];
  /** The cell's latest documents; null until its query first answered. */
  latest: QueryDocumentSnapshot[] | null;
  subscription?: Subscription;
}

class CellStream implements GeoQueryStream {
  private readonly listeners = new Set<Listener>();
  private cells: Cell[] = [];

  constructor(
    private readonly base: Query,
    private readonly centre: GeoQueryPoint,
    private readonly radiusKm: number,
  ) {}

  listen(next: Listener['next'], error?: Listener['error']): Subscription {
    const listener = { next, error };
    this.listeners.add(listener);
    if (this.cells.length === 0) this.start();
    return { cancel: () => this.leave(listener) };
  }

  first(): Promise<QueryDocumentSnapshot[]> {
    return new Promise((resolve, reject) => {
      const subscription = this.listen(
        (documents) => {
          void subscription.cancel();
          resolve(documents);
        },
        (error) => {
          void subscription.cancel();
          reject(error);
        },
      );
    });
  }

  private start(): void {
    const bounds = geohashQueryBounds([this.centre.latitude, this.centre.longitude], this.radiusKm * RADIUS_TOLERANCE * 1000);
    this.cells = bounds.map((bound) => ({ bound, latest: null }));
    for (const cell of this.cells) {
      cell.subscription = this.base
        .orderBy(`${POSITION_FIELD}.geohash`)
        .startAt(cell.bound[0])
        .endAt(cell.bound[1])
        .onSnapshot(
          (snapshot) => {
            cell.latest = snapshot.docs;
            this.publish();
          },
          (error) => this.fail(error),
        );
    }
  }

  /** Once every cell has answered, the merged list goes to the listeners present now. */
  private publish(): void {
    if (this.cells.some((cell) => cell.latest === null)) return;
    const limit = this.radiusKm * RADIUS_TOLERANCE;
    const found = new Map<string, { doc: QueryDocumentSnapshot; distance: number }>();
    for (const cell of this.cells) {
      for (const doc of cell.latest!) {
        const point = storedGeopoint(doc.data());
        if (!point) continue;
        const distance = this.centre.distance(point.latitude, point.longitude);
        if (distance <= limit) found.set(doc.ref.path, { doc, distance });
      }
    }
    const list = [...found.values()].sort((a, b) => a.distance - b.distance).map((entry) => entry.doc);
    for (const listener of [...this.listeners]) listener.next(list);
  }

  private fail(error: PlatformError): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  /**
   * The cell queries stop once no listener is left after the current task,
   * so `await stream.first()` followed by `stream.listen(…)` keeps them.
   */
  private async leave(listener: Listener): Promise<void> {
    this.listeners.delete(listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.listeners.size > 0 || this.cells.length === 0) return;
    const cells = this.cells;
    this.cells = [];
    await Promise.all(cells.map((cell) => cell.subscription?.cancel()));
  }
}

function storedGeopoint(data: DocumentData): GeoPoint | null {
  const position: Value | undefined = data[POSITION_FIELD];
  if (position === null || typeof position !== 'object' || Array.isArray(position) || position instanceof GeoPoint) return null;
  const geopoint = (position as DocumentData).geopoint;
  return geopoint instanceof GeoPoint ? geopoint : null;
}
