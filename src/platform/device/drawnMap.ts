import { eventColor, placeColor } from '@/const';
import type { StaticMapRequest } from '../staticMap';

const HEIGHT = 280;

/** A seeded sequence, so that one point always gets the same streets. */
function sequence(seed: number): () => number {
  let state = Math.floor(Math.abs(seed) * 1e6) % 2147483647 || 1;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/**
 * A map picture of our own, for a backend without a maps key: a street
 * plan drawn from the point's coordinates, the marker of its kind in the
 * middle. The plan is a drawing, not the real streets.
 */
export function drawnMapPicture({ latitude, longitude, kind, width }: StaticMapRequest): string {
  const next = sequence(latitude * 1000 + longitude);
  const streets: string[] = [];
  for (let x = next() * 60; x < width; x += 70 + next() * 60) streets.push(`<path d="M${x.toFixed(0)} 0 L${(x + (next() - 0.5) * 80).toFixed(0)} ${HEIGHT}" />`);
  for (let y = next() * 50; y < HEIGHT; y += 55 + next() * 50) streets.push(`<path d="M0 ${y.toFixed(0)} L${width} ${(y + (next() - 0.5) * 60).toFixed(0)}" />`);
  const park = `<rect x="${(next() * (width - 120)).toFixed(0)}" y="${(next() * 150).toFixed(0)}" width="110" height="70" rx="12" fill="#d8efcf" />`;
  const colour = kind === 'event' ? eventColor : placeColor;
  const cx = width / 2;
  const pin = `<g transform="translate(${cx} ${HEIGHT / 2})"><path d="M0 0 C-6 -12 -16 -18 -16 -30 A16 16 0 1 1 16 -30 C16 -18 6 -12 0 0 Z" fill="${colour}" stroke="#fff" stroke-width="3" /><circle cy="-30" r="6" fill="#fff" /></g>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}"><rect width="100%" height="100%" fill="#eef0f3" />${park}<g stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round">${streets.join('')}</g><g stroke="#dde1e6" stroke-width="2" fill="none">${streets.join('')}</g>${pin}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
