/*
 * Checks the view arithmetic with plain numbers, without rendering anything. The zoom cases map a
 * picture point back to the frame through drawnAt and expect it where the fingers are; the others
 * compare scales and offsets with the limits.
 */
import { describe, expect, it } from 'vitest';
import { clampView, initialView, maxScale, panBy, toggleZoom, zoomTo } from './photoZoom';

const frame = { width: 400, height: 800 };

// Where a point of the picture (relative to its centre, at scale 1) is drawn.
const drawnAt = (view: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: view.x + p.x * view.scale,
  y: view.y + p.y * view.scale,
});

describe('photo zoom', () => {
  it('keeps the picture point under the fingers fixed while zooming', () => {
    const focus = { x: 100, y: -150 };
    // The offset becomes (-100, 150), within the limits of 200 and 400 at scale 2. A focus nearer
    // the edge still works, but a clamped offset would move the point.
    const zoomed = zoomTo(initialView, 2, focus, frame);
    expect(drawnAt(zoomed, focus)).toEqual(focus);
    const further = zoomTo(zoomed, 3, { x: -50, y: 20 }, frame);
    const picturePoint = { x: (-50 - zoomed.x) / zoomed.scale, y: (20 - zoomed.y) / zoomed.scale };
    const drawn = drawnAt(further, picturePoint);
    expect(drawn.x).toBeCloseTo(-50);
    expect(drawn.y).toBeCloseTo(20);
  });

  it.each([
    ['below the fitted size', 0.3, 1],
    ['above the largest zoom', 10, maxScale],
  ])('bounds a zoom %s', (_case, scale, expected) => {
    expect(zoomTo(initialView, scale, { x: 0, y: 0 }, frame).scale).toBe(expected);
  });

  it('does not let the picture be dragged out of the frame', () => {
    expect(panBy(initialView, 300, -300, frame)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 2 the picture overhangs each side by half the frame, 200 across and 400 down, so
    // the larger drags stop there.
    expect(panBy({ scale: 2, x: 0, y: 0 }, 1000, -1000, frame)).toEqual({ scale: 2, x: 200, y: -400 });
  });

  it('re-centres what a zoom-out would leave off-frame', () => {
    expect(clampView({ scale: 1, x: 120, y: 40 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('zooms in at the tapped point and back out on double tap', () => {
    const tapped = { x: 80, y: 60 };
    const zoomed = toggleZoom(initialView, tapped, frame);
    expect(zoomed.scale).toBe(2.5);
    expect(drawnAt(zoomed, tapped)).toEqual(tapped);
    // Zooming out returns the initial view whatever the focus, so the offset of (-120, -90) is
    // dropped too.
    expect(toggleZoom(zoomed, tapped, frame)).toEqual(initialView);
  });
});
