import type { CameraPosition, LatLng, MapMarker, MapViewController, MapViews, VisibleRegion } from '../mapView';
import { regionOf } from './mercator';

/**
 * A map view without a screen, for tests: it keeps the camera and the
 * markers, reports every camera change, computes the visible region of a
 * phone-sized view, and lets a test pan and tap markers as a user would.
 */
export class FakeMapView implements MapViewController {
  private camera: CameraPosition;
  private readonly listeners = new Set<(camera: CameraPosition) => void>();
  private shown = new Map<string, MapMarker>();
  userPosition: LatLng | null = null;
  disposed = false;
  /** The region the next `getVisibleRegion` gives instead of the computed one. */
  regionOverride: VisibleRegion | null = null;

  constructor(
    initial: CameraPosition,
    readonly width = 390,
    readonly height = 700,
  ) {
    this.camera = initial;
  }

  cameraPosition(): CameraPosition {
    return this.camera;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    this.moveCamera(camera);
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    for (const listener of [...this.listeners]) listener(camera);
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    return this.regionOverride ?? regionOf(this.camera, this.width, this.height);
  }

  onCameraMove(listener: (camera: CameraPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    const next = new Map<string, MapMarker>();
    for (const marker of markers) next.set(marker.id, marker);
    this.shown = next;
  }

  setUserPosition(position: LatLng | null): void {
    this.userPosition = position;
  }

  invalidateSize(): void {}

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The markers on the map, in the order they were set. */
  get markers(): MapMarker[] {
    return [...this.shown.values()];
  }

  /** A user's drag to this centre. */
  pan(target: LatLng): void {
    this.moveCamera({ ...this.camera, target });
  }

  /** A user's tap on the marker of this id. */
  tap(id: string): void {
    const marker = this.shown.get(id);
    if (!marker) throw new Error(`No marker "${id}" is on the map.`);
    marker.onTap?.();
  }
}

/** Map views for tests; `created` holds every view made, the latest last. */
export class FakeMapViews implements MapViews {
  readonly created: FakeMapView[] = [];

  async create(_container: HTMLElement, initial: CameraPosition): Promise<FakeMapView> {
    const view = new FakeMapView(initial);
    this.created.push(view);
    return view;
  }

  get latest(): FakeMapView | undefined {
    return this.created.at(-1);
  }
}
