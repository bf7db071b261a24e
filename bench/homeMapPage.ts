// The page of the home map benchmark: the Leaflet map view at a phone's size,
// given 1,000 markers at once, then panned by the benchmark's finger.
import { leafletMapViews } from '@/platform/device/leafletMapView';
import type { MapMarker } from '@/platform/mapView';
import type { HomeMapProbe } from './homeMapProbe';

declare global {
  interface Window {
    homeMapBench: HomeMapProbe;
  }
}

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const MARKERS = 1000;

/** The same pseudo-random spread at every run. */
function spread(count: number): MapMarker[] {
  let seed = 42;
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, i) => ({
    id: `item-${i}`,
    kind: i % 3 === 0 ? 'event' : 'place',
    label: `Item ${i}`,
    // About 3 km around the centre, as a dense city zone.
    position: { latitude: PARIS.latitude + (next() - 0.5) * 0.05, longitude: PARIS.longitude + (next() - 0.5) * 0.075 },
    onTap: () => undefined,
  }));
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function main(): Promise<void> {
  const container = document.getElementById('map')!;
  const view = await leafletMapViews({ url: null, attribution: '' }).create(container, { target: PARIS, zoom: 14 });
  await nextFrame();
  const markers = spread(MARKERS);
  const started = performance.now();
  view.setMarkers(markers);
  // Drawn once the browser has laid out and painted the frame that holds them.
  await nextFrame();
  await nextFrame();
  const drawMs = performance.now() - started;
  let recording = false;
  let last = 0;
  const frames: number[] = [];
  const tick = (time: number) => {
    if (!recording) return;
    if (last) frames.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  window.homeMapBench = {
    drawMs,
    markerElements: container.querySelectorAll('.kivo-marker').length,
    frames,
    startFrames: () => {
      recording = true;
      last = 0;
      requestAnimationFrame(tick);
    },
    stopFrames: () => {
      recording = false;
    },
    centre: () => JSON.stringify(view.cameraPosition().target),
  };
  document.body.dataset.ready = 'true';
}

void main();
