import type * as Leaflet from 'leaflet';
import { buttonBlueColor } from '@/const';
import type { CameraPosition, LatLng, MapMarker, MapViewController, MapViews, VisibleRegion } from '../mapView';
import { MARKER_HEIGHT, MARKER_WIDTH, markerSvg } from './markerIcons';
import './leafletMapView.css';

type LeafletModule = typeof Leaflet;

/** The tile layer of the build: an address template and its attribution; none draws a plain background. */
export interface TileSettings {
  url: string | null;
  attribution: string;
}

const MAX_ZOOM = 19;
// The camera's zooms (17.5) are halves; finer steps make pinches smooth.
const ZOOM_SNAP = 0.25;
const ANIMATION_SECONDS = 0.6;
// A move to where the camera already is ends without a "moveend" on some paths.
const ANIMATION_GUARD_MS = 1500;
// Leaflet stacks markers by their height on the screen; an offset beyond any screen's height puts one under all the others.
const BENEATH_Z_OFFSET = -10_000;
const zIndexOffsetOf = (marker: MapMarker) => (marker.beneath ? BENEATH_Z_OFFSET : 0);

async function loadLeaflet(): Promise<LeafletModule> {
  const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return (module as { default?: LeafletModule }).default ?? module;
}

const toLeaflet = (point: LatLng): Leaflet.LatLngExpression => [point.latitude, point.longitude];
const fromLeaflet = (point: Leaflet.LatLng): LatLng => ({ latitude: point.lat, longitude: point.lng });

interface ShownMarker {
  layer: Leaflet.Marker;
  data: MapMarker;
}

class LeafletMapView implements MapViewController {
  private readonly listeners = new Set<(camera: CameraPosition) => void>();
  private readonly shown = new Map<string, ShownMarker>();
  private readonly icons: Record<MapMarker['kind'], Leaflet.Icon>;
  private userDot: Leaflet.CircleMarker | null = null;
  // A screen may still move or fill its map while it leaves: a removed map takes no more calls.
  private removed = false;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    // One picture per kind, decoded once for every marker of the view: an <img> costs far less than inline SVG.
    const icon = (kind: MapMarker['kind']) =>
      L.icon({
        iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markerSvg(kind))}`,
        className: `kivo-marker kivo-marker-${kind}`,
        iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
        iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
      });
    this.icons = { place: icon('place'), event: icon('event') };
    map.on('move', () => {
      const camera = this.cameraPosition();
      for (const listener of [...this.listeners]) listener(camera);
    });
  }

  cameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    if (this.removed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(guard);
        this.map.off('moveend', done);
        resolve();
      };
      const guard = setTimeout(done, ANIMATION_GUARD_MS);
      this.map.once('moveend', done);
      this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: ANIMATION_SECONDS });
    });
  }

  moveCamera(camera: CameraPosition): void {
    if (this.removed) return;
    this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    const bounds = this.map.getBounds();
    return { southwest: fromLeaflet(bounds.getSouthWest()), northeast: fromLeaflet(bounds.getNorthEast()) };
  }

  onCameraMove(listener: (camera: CameraPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    if (this.removed) return;
    const next = new Map<string, MapMarker>();
    for (const marker of markers) next.set(marker.id, marker);
    for (const [id, shown] of this.shown) {
      if (!next.has(id)) {
        shown.layer.remove();
        this.shown.delete(id);
      }
    }
    for (const [id, data] of next) {
      const shown = this.shown.get(id);
      if (shown) {
        if (shown.data.kind !== data.kind) shown.layer.setIcon(this.icons[data.kind]);
        if (zIndexOffsetOf(shown.data) !== zIndexOffsetOf(data)) shown.layer.setZIndexOffset(zIndexOffsetOf(data));
        shown.layer.setLatLng(toLeaflet(data.position));
        shown.data = data;
      } else {
        this.shown.set(id, this.addMarker(data));
      }
    }
  }

  setUserPosition(position: LatLng | null): void {
    if (this.removed) return;
    if (!position) {
      this.userDot?.remove();
      this.userDot = null;
      return;
    }
    if (this.userDot) this.userDot.setLatLng(toLeaflet(position));
    else {
      this.userDot = this.L.circleMarker(toLeaflet(position), {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: buttonBlueColor,
        fillOpacity: 1,
        interactive: false,
        className: 'kivo-user-dot',
      }).addTo(this.map);
    }
  }

  invalidateSize(): void {
    if (!this.removed) this.map.invalidateSize();
  }

  /** Stops a flight under way first: its next frame would move panes that are gone. */
  dispose(): void {
    if (this.removed) return;
    this.removed = true;
    this.listeners.clear();
    this.map.stop();
    this.map.remove();
  }

  private addMarker(data: MapMarker): ShownMarker {
    const layer = this.L.marker(toLeaflet(data.position), { icon: this.icons[data.kind], keyboard: true, riseOnHover: false, zIndexOffset: zIndexOffsetOf(data) });
    const shown: ShownMarker = { layer, data };
    // The tap reads the marker's latest data: a marker replaced under the same id taps as the new one.
    layer.on('click', () => shown.data.onTap?.());
    layer.addTo(this.map);
    const element = layer.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('data-marker-id', data.id);
    if (data.label) element?.setAttribute('aria-label', data.label);
    return shown;
  }
}

/** Map views drawn by Leaflet; the library and its styles load with the first map. */
export function leafletMapViews(tiles: TileSettings): MapViews {
  return {
    async create(container, initial) {
      const L = await loadLeaflet();
      container.classList.add('kivo-map-view');
      const map = L.map(container, {
        zoomControl: false,
        attributionControl: true,
        zoomSnap: ZOOM_SNAP,
        maxZoom: MAX_ZOOM,
        center: toLeaflet(initial.target),
        zoom: initial.zoom,
      });
      map.attributionControl.setPrefix(false);
      if (tiles.url) L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: MAX_ZOOM, crossOrigin: true }).addTo(map);
      return new LeafletMapView(L, map);
    },
  } satisfies MapViews;
}
