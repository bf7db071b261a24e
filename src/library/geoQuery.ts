import { distanceBetween, geohashForLocation } from 'geofire-common';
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
 * Zone queries over the database port: the documents of a query within a
 * radius of a centre, nearest first. The port's zone listener finds them:
 * the embedded server by the distance on its index, the hosted database by
 * the geohash cells around the centre.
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
    return new ZoneStream(base, centre, radiusKm);
  }
}

type Listener = { next: (documents: QueryDocumentSnapshot[]) => void; error?: (error: PlatformError) => void };

class ZoneStream implements GeoQueryStream {
  private readonly listeners = new Set<Listener>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly base: Query,
    private readonly centre: GeoQueryPoint,
    private readonly radiusKm: number,
  ) {}

  listen(next: Listener['next'], error?: Listener['error']): Subscription {
    const listener = { next, error };
    this.listeners.add(listener);
    if (!this.subscription) this.start();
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
    const zone = { field: POSITION_FIELD, latitude: this.centre.latitude, longitude: this.centre.longitude, radiusKm: this.radiusKm * RADIUS_TOLERANCE };
    this.subscription = this.base.onZoneSnapshot(
      zone,
      (snapshot) => this.publish(snapshot.docs),
      (error) => this.fail(error),
    );
  }

  /** Each list goes, nearest first, to the listeners present when it comes. */
  private publish(docs: QueryDocumentSnapshot[]): void {
    const list = docs
      .map((doc) => {
        const point = storedGeopoint(doc.data());
        return { doc, distance: point ? this.centre.distance(point.latitude, point.longitude) : Infinity };
      })
      .sort((a, b) => a.distance - b.distance)
      .map((entry) => entry.doc);
    for (const listener of [...this.listeners]) listener.next(list);
  }

  private fail(error: PlatformError): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  /**
   * The zone listener stops once no listener is left after the current task,
   * so `await stream.first()` followed by `stream.listen(…)` keeps it.
   */
  private async leave(listener: Listener): Promise<void> {
    this.listeners.delete(listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.listeners.size > 0 || !this.subscription) return;
    const subscription = this.subscription;
    this.subscription = null;
    await subscription.cancel();
  }
}

function storedGeopoint(data: DocumentData): GeoPoint | null {
  const position: Value | undefined = data[POSITION_FIELD];
  if (position === null || typeof position !== 'object' || Array.isArray(position) || position instanceof GeoPoint) return null;
  const geopoint = (position as DocumentData).geopoint;
  return geopoint instanceof GeoPoint ? geopoint : null;
}
