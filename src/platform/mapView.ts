/** A point in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks: its centre and zoom (bearing and tilt stay 0 on the adapters we have). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** The corners of what the map shows. */
export interface VisibleRegion {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The kinds of marker, each with its own picture. */
export type MarkerKind = 'place' | 'event';

export interface MapMarker {
  /** One marker per id on the map. */
  readonly id: string;
  readonly position: LatLng;
  readonly kind: MarkerKind;
  /** The accessible name of the marker (the item's title). */
  readonly label?: string;
  /** Drawn under every other marker where they overlap: a place that only fills an empty zone never hides an item of ours. */
  readonly beneath?: boolean;
  readonly onTap?: () => void;
}

/**
 * A set of markers keyed by id: adding a marker whose id is already there
 * replaces it (the last added wins), keeping the set's order of first adding.
 */
export class MarkerSet {
  private readonly byId = new Map<string, MapMarker>();

  add(marker: MapMarker): void {
    this.byId.set(marker.id, marker);
  }

  addAll(markers: Iterable<MapMarker>): void {
    for (const marker of markers) this.add(marker);
  }

  clear(): void {
    this.byId.clear();
  }

  /** Takes out these markers, unless another marker has replaced one of them under its id. */
  removeAll(markers: Iterable<MapMarker>): void {
    for (const marker of markers) {
      if (this.byId.get(marker.id) === marker) this.byId.delete(marker.id);
    }
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: string): MapMarker | undefined {
    return this.byId.get(id);
  }

  values(): MapMarker[] {
    return [...this.byId.values()];
  }
}

/**
 * The controller of one map view on the screen. Every camera change is
 * reported to the camera listeners, the moves made by code included.
 */
export interface MapViewController {
  cameraPosition(): CameraPosition;
  /** Moves the camera smoothly; resolves when it has arrived. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(camera: CameraPosition): void;
  getVisibleRegion(): Promise<VisibleRegion>;
  /** Adds a listener of camera moves; returns the function that removes it. */
  onCameraMove(listener: (camera: CameraPosition) => void): () => void;
  /** Shows exactly these markers, one per id (the last of an id wins). */
  setMarkers(markers: Iterable<MapMarker>): void;
  /** The device's position as a dot; null hides it. */
  setUserPosition(position: LatLng | null): void;
  /** Tells the view its box changed size (a tab shown again). */
  invalidateSize(): void;
  dispose(): void;
}

/** Creates map views: one per container, made when the map is first shown. */
export interface MapViews {
  create(container: HTMLElement, initial: CameraPosition): Promise<MapViewController>;
}

/** The OpenStreetMap standard tiles, the default of the build setting. */
export const OSM_TILES = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
} as const;

/** The build's map settings (Vite's `import.meta.env`). */
export interface MapSettings {
  /** A tile address template ({z}/{x}/{y}); "none" draws no tiles. OpenStreetMap's standard tiles by default. */
  readonly VITE_KIVO_MAP_TILES?: string;
  /** The attribution the tiles' provider asks for; OpenStreetMap's with the default tiles. */
  readonly VITE_KIVO_MAP_ATTRIBUTION?: string;
}

/** The tile address and attribution the build names. */
export function tileSettingsOf(settings: MapSettings): { url: string | null; attribution: string } {
  const url = settings.VITE_KIVO_MAP_TILES?.trim();
  if (!url) return { url: OSM_TILES.url, attribution: OSM_TILES.attribution };
  if (url === 'none') return { url: null, attribution: '' };
  return { url, attribution: settings.VITE_KIVO_MAP_ATTRIBUTION ?? '' };
}
