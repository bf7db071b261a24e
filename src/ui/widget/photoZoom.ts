// The zoom and pan of the full-screen photo, as pure functions of a view
// (scale and offset of the picture's centre from the frame's centre).

export interface PhotoView {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const initialView: PhotoView = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 4;
export const doubleTapScale = 2.5;

/** Keeps the scale in range and the picture from leaving the frame. */
export function clampView(view: PhotoView, frame: Size): PhotoView {
  const scale = Math.min(maxScale, Math.max(minScale, view.scale));
  const limitX = (frame.width * (scale - 1)) / 2;
  const limitY = (frame.height * (scale - 1)) / 2;
  const clamp = (value: number, limit: number) => (limit > 0 ? Math.min(limit, Math.max(-limit, value)) : 0);
  return { scale, x: clamp(view.x, limitX), y: clamp(view.y, limitY) };
}

/**
 * Scales to `scale` around `focus` (a point relative to the frame's centre),
 * so that the point of the picture under the focus stays under it.
 */
export function zoomTo(view: PhotoView, scale: number, focus: { x: number; y: number }, frame: Size): PhotoView {
  const bounded = Math.min(maxScale, Math.max(minScale, scale));
  const ratio = bounded / view.scale;
  return clampView(
    { scale: bounded, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio },
    frame,
  );
}

export function panBy(view: PhotoView, dx: number, dy: number, frame: Size): PhotoView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, frame);
}

/** A double tap zooms in at the tapped point, or back out when zoomed. */
export function toggleZoom(view: PhotoView, focus: { x: number; y: number }, frame: Size): PhotoView {
  return view.scale > minScale ? initialView : zoomTo(view, doubleTapScale, focus, frame);
}
