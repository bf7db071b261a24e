/** What a static map shows: a point with the marker of its kind, this many pixels wide. */
export interface StaticMapRequest {
  latitude: number;
  longitude: number;
  kind: 'place' | 'event';
  width: number;
}

/** Pictures of a map around a point. */
export interface StaticMaps {
  /** The picture's address (a data address, so that no key travels with it). */
  picture(request: StaticMapRequest): Promise<string>;
}
