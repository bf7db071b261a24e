// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, MapMarker, MapViewController } from '../mapView';
import { tileSettingsOf, OSM_TILES } from '../mapView';
import { leafletMapViews } from './leafletMapView';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * happy-dom does no layout, so an element would measure 0 by 0. Leaflet takes the map size from
 * clientWidth and clientHeight, and the visible region depends on it, hence the fixed phone-sized
 * values.
 */
function box(): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 700 });
  document.body.append(element);
  return element;
}

/**
 * The digits of the id move the marker north in thousandths of a degree: "p2" lies at 48.8586, and
 * an id without digits lies on PARIS itself.
 */
const marker = (id: string, kind: MapMarker['kind'], onTap?: () => void, label = id): MapMarker => ({
  id,
  kind,
  label,
  position: { latitude: PARIS.latitude + Number(id.replace(/\D/g, '') || 0) / 1000, longitude: PARIS.longitude },
  onTap,
});

describe('the Leaflet map view', () => {
  let view: MapViewController | null = null;
  // Disposes the view while its container is still in the document, then empties the body so that
  // the next test's queries find only its own markers.
  afterEach(() => {
    view?.dispose();
    view = null;
    document.body.innerHTML = '';
  });

  const open = async () => {
    const container = box();
    // A null url is what tileSettingsOf gives for 'none', so the tests do not depend on a tile
    // server.
    view = await leafletMapViews({ url: null, attribution: '' }).create(container, { target: PARIS, zoom: 12 });
    return { view, container };
  };

  it('keeps one marker per id, the last one set wins, and a tap reaches the marker shown', async () => {
    const { view, container } = await open();
    const first = vi.fn();
    const second = vi.fn();
    // p1 comes twice with a different kind, label and handler. It must keep its first place in the
    // order but take everything else from the later entry.
    view.setMarkers([marker('p1', 'place', first), marker('p2', 'place'), marker('p1', 'event', second, 'Concert')]);
    const shown = container.querySelectorAll('[data-marker-id]');
    expect([...shown].map((element) => element.getAttribute('data-marker-id'))).toEqual(['p1', 'p2']);
    const p1 = container.querySelector<HTMLElement>('[data-marker-id="p1"]')!;
    expect(p1.getAttribute('role')).toBe('button');
    expect(p1.classList.contains('kivo-marker-event')).toBe(true);
    p1.click();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();

    // Each call gives the full set, so leaving p1 out removes it.
    view.setMarkers([marker('p2', 'place')]);
    expect(container.querySelectorAll('[data-marker-id]')).toHaveLength(1);
  });

  // Both markers share one position on purpose. Leaflet derives a marker's z-index from its
  // vertical pixel position, so on the same spot only the `beneath` flag can separate them.
  const filler: MapMarker = { id: 'G_square', kind: 'place', label: 'Square', position: PARIS, beneath: true };
  const item: MapMarker = { id: 'picnic', kind: 'event', label: 'Picnic', position: PARIS };
  // Each row holds a list of marker sets applied in turn. The last row makes two calls, so that
  // the flag must also take effect on a marker already drawn.
  it.each([
    ['set before the item', [[filler, item]]],
    ['set after the item', [[item, filler]]],
    ['marked beneath once already shown', [[item, { ...filler, beneath: false }], [item, filler]]],
  ])('draws a marker meant to be beneath, %s, under an item on the same spot', async (_when, settings) => {
    const { view, container } = await open();
    for (const markers of settings) view.setMarkers(markers);
    // Reads the inline z-index, which Leaflet writes on the marker's element.
    const zIndex = (id: string) => Number(container.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!.style.zIndex);
    expect(zIndex('picnic')).toBeGreaterThan(zIndex('G_square'));
  });

  it('reports the moves made by code to the camera listeners and answers the visible region', async () => {
    const { view } = await open();
    const moves: CameraPosition[] = [];
    view.onCameraMove((camera) => moves.push(camera));
    const target = { latitude: 48.86, longitude: 2.34 };
    view.moveCamera({ target, zoom: 15 });
    // Compared to five decimals, as a centre that passes through pixel coordinates may not come
    // back exactly.
    expect(moves.at(-1)?.target.latitude).toBeCloseTo(target.latitude, 5);
    expect(moves.at(-1)?.zoom).toBe(15);
    // The region must reach south and east of the new centre, which would fail with a map of zero
    // size.
    const region = await view.getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(target.latitude);
    expect(region.northeast.longitude).toBeGreaterThan(target.longitude);
  });
});

describe('a map view removed with its screen', () => {
  it('throws nothing, from a camera flight under way or from calls made after it', async () => {
    const container = box();
    const removed = await leafletMapViews({ url: null, attribution: '' }).create(container, { target: PARIS, zoom: 12 });
    removed.setMarkers([marker('p1', 'place')]);
    // Deliberately not awaited: the flight has to be under way when dispose is called.
    const flight = removed.animateCamera({ target: { latitude: 48.9, longitude: 2.4 }, zoom: 15, bearing: 0, tilt: 0 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    removed.dispose();
    // The promise must settle even though the map is gone; a caller awaiting the animation would
    // otherwise hang, and so would this test.
    await flight;
    // Covers calls a screen may still make after it closes, including a second dispose.
    expect(() => {
      removed.invalidateSize();
      removed.moveCamera({ target: PARIS, zoom: 13, bearing: 0, tilt: 0 });
      removed.setMarkers([marker('p2', 'place')]);
      removed.setUserPosition(PARIS);
      removed.dispose();
    }).not.toThrow();
    // Keeps the test alive long enough for leftover timers or animation frames to run, so that an
    // error thrown by one of them surfaces here and not after the test.
    await new Promise((resolve) => setTimeout(resolve, 700));
  });
});

describe('the tile setting', () => {
  // A missing or blank setting gives the OSM url together with its attribution, 'none' gives no
  // url and an empty attribution, and a custom url comes with its own attribution.
  it.each([
    [{}, OSM_TILES.url, OSM_TILES.attribution],
    [{ VITE_KIVO_MAP_TILES: ' ' }, OSM_TILES.url, OSM_TILES.attribution],
    [{ VITE_KIVO_MAP_TILES: 'none' }, null, ''],
    [{ VITE_KIVO_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png', VITE_KIVO_MAP_ATTRIBUTION: 'Example' }, 'https://tiles.example/{z}/{x}/{y}.png', 'Example'],
  ])('%j gives %s', (settings, url, attribution) => {
    expect(tileSettingsOf(settings)).toEqual({ url, attribution });
  });
});
