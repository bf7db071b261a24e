import type { AspectPreset } from '../picturePicker';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of a preset, for a picture of that size. */
export function ratioOf(preset: AspectPreset, width: number, height: number): number {
  if (preset === 'square') return 1;
  if (preset === '16x9') return 16 / 9;
  return width / height;
}

/** The largest frame of that ratio inside the area, centred. */
export function centredFrame(area: Rect, ratio: number): Rect {
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

/** The frame moved by (dx, dy), kept inside the area. */
export function movedFrame(frame: Rect, area: Rect, dx: number, dy: number): Rect {
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
  return {
    ...frame,
    x: clamp(frame.x + dx, area.x, area.x + area.width - frame.width),
    y: clamp(frame.y + dy, area.y, area.y + area.height - frame.height),
  };
}

/** The frame on the picture shown in `shown`, in the picture's own pixels, at most `maxSide` on its longer side. */
export function sourceRegion(frame: Rect, shown: Rect, naturalWidth: number): { source: Rect; outWidth: number; outHeight: number } {
  const scale = naturalWidth / shown.width;
  const source = { x: (frame.x - shown.x) * scale, y: (frame.y - shown.y) * scale, width: frame.width * scale, height: frame.height * scale };
  const shrink = Math.min(1, MAX_SIDE / Math.max(source.width, source.height));
  return { source, outWidth: Math.max(1, Math.round(source.width * shrink)), outHeight: Math.max(1, Math.round(source.height * shrink)) };
}

/** Large enough for a banner on any phone, small enough for the upload limit. */
export const MAX_SIDE = 2048;
