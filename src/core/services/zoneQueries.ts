import type { QueryDocumentSnapshot, Subscription } from '@/platform/database';
import type { PlatformError } from '@protocol/errors';
import type { PositionReading } from '@/platform/position';
import { GeoQueryHelper, type GeoQueryStream } from '@/library/geoQuery';
import type { ItemsContext } from './itemsContext';

/** The radius of the query started on the first position. */
export const WIDE_RADIUS_KM = 25;

type Documents = readonly QueryDocumentSnapshot[];

/** A stream's lists from the first on, and a promise of the first (or of the stream's failure before it). */
function listenFromFirst(stream: GeoQueryStream, next: (documents: Documents) => void): { subscription: Subscription; first: Promise<void> } {
  let settled = false;
  let settle!: (error?: PlatformError) => void;
  const first = new Promise<void>((resolve, reject) => {
    settle = (error) => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve();
    };
  });
  const inner = stream.listen(
    (documents) => {
      next(documents);
      settle();
    },
    (error) => {
      if (settled) console.error(`[kivo] a zone query failed: ${error.message}`);
      settle(error);
    },
  );
  // A zone replaced before its first list: its caller is answered, and nothing was published.
  return { subscription: { cancel: () => (settle(), inner.cancel()) }, first };
}

/** A zone search under way: its listener, and the model of its own first list. */
export interface ZoneSearch<M> extends Subscription {
  /** The zone's first list, whatever the wide query published since. */
  readonly first: M;
}

/**
 * The live geo queries of one service: the wide query of the first position
 * and the zone of the latest search. Each delivered list becomes the current
 * model, whole; the listeners of the model hear of each one.
 */
export class ZoneQueries<M> {
  private model: M | null = null;
  private readonly geo = new GeoQueryHelper();
  private readonly modelListeners = new Set<(model: M) => void>();
  private wide: Subscription | null = null;
  private zone: Subscription | null = null;
  /** Which zone search is the latest: an earlier one publishes nothing once a later one began. */
  private zoneTicket = 0;

  constructor(
    private readonly context: ItemsContext,
    private readonly makeModel: (documents: Documents) => M,
  ) {}

  get current(): M | null {
    return this.model;
  }

  get initialised(): boolean {
    return this.wide !== null;
  }

  onModelChanged(listener: (model: M) => void): () => void {
    this.modelListeners.add(listener);
    return () => void this.modelListeners.delete(listener);
  }

  /**
   * Starts the wide query around the first position, once: null when it
   * already runs, true once its first list came, false when it could not be
   * started (then a later call tries again). `afterEachList` runs after every
   * list of it.
   */
  async initialise(position: Pick<PositionReading, 'latitude' | 'longitude'> | null | undefined, afterEachList?: () => void): Promise<boolean | null> {
    if (this.wide) return null;
    try {
      if (!position) throw new Error('No position to start from.');
      const stream = this.geo.within(this.context.publicItems(), this.geo.point(position.latitude, position.longitude), WIDE_RADIUS_KM);
      const { subscription, first } = listenFromFirst(stream, (documents) => {
        this.publish(this.makeModel(documents));
        afterEachList?.();
      });
      this.wide = subscription;
      try {
        await first;
      } catch (error) {
        if (this.wide === subscription) this.wide = null;
        await subscription.cancel();
        throw error;
      }
      return true;
    } catch (error) {
      console.error(`[kivo] the ${this.context.kind.collection} around the position could not be listened to:`, error);
      return false;
    }
  }

  /**
   * The public items within `radiusKm` of a centre: the previous zone's
   * listener is cancelled and awaited, the first list becomes the model,
   * later lists follow. Of overlapping searches the last one asked stays.
   * The answer carries the zone's first list: the model may already hold a
   * later list of the wide query. A failure reaches the caller and leaves
   * the model as it was.
   */
  async searchNewZone(latitude: number, longitude: number, radiusKm: number): Promise<ZoneSearch<M>> {
    const ticket = ++this.zoneTicket;
    const previous = this.zone;
    this.zone = null;
    await previous?.cancel();
    const superseded = () => ticket !== this.zoneTicket;
    if (superseded()) return { cancel: async () => undefined, first: this.makeModel([]) };
    const stream = this.geo.within(this.context.publicItems(), this.geo.point(latitude, longitude), radiusKm);
    let firstModel: M | undefined;
    const { subscription, first } = listenFromFirst(stream, (documents) => {
      const model = this.makeModel(documents);
      firstModel ??= model;
      if (!superseded()) this.publish(model);
    });
    this.zone = subscription;
    try {
      await first;
    } catch (error) {
      if (this.zone === subscription) this.zone = null;
      await subscription.cancel();
      throw error;
    }
    // Replaced before its first list: an empty one, which its caller leaves unshown.
    return { cancel: () => subscription.cancel(), first: firstModel ?? this.makeModel([]) };
  }

  /** Stops every listener; the next initialisation starts afresh. */
  async stop(): Promise<void> {
    this.zoneTicket++;
    const listeners = [this.wide, this.zone];
    this.wide = null;
    this.zone = null;
    await Promise.all(listeners.map((listener) => listener?.cancel()));
  }

  private publish(model: M): void {
    this.model = model;
    for (const listener of [...this.modelListeners]) listener(model);
  }
}
