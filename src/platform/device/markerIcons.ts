import { eventColor, placeColor } from '@/const';
import type { MarkerKind } from '../mapView';

/** Size of a marker picture in CSS pixels; its tip is the bottom centre. */
export const MARKER_WIDTH = 32;
export const MARKER_HEIGHT = 42;

const PIN = 'M16 1C7.7 1 1 7.6 1 15.8c0 10.6 13 24.2 14.1 25.4a1.2 1.2 0 0 0 1.8 0C18 40 31 26.4 31 15.8 31 7.6 24.3 1 16 1z';

// A house for places, a calendar page for events, white on the kind's colour.
const GLYPHS: Record<MarkerKind, string> = {
  place: '<path d="M16 8.5 8.5 14.6V23h5.2v-5h4.6v5h5.2v-8.4z" fill="#fff"/>',
  event:
    '<rect x="9" y="10" width="14" height="13" rx="2" fill="#fff"/>' +
    '<rect x="9" y="10" width="14" height="3.6" rx="1.5" fill="#fff" opacity=".6"/>' +
    `<rect x="11.5" y="15.6" width="3" height="3" rx=".6" fill="${eventColor}"/>`,
};

const COLOURS: Record<MarkerKind, string> = { place: placeColor, event: eventColor };

/** The marker picture of a kind, as SVG markup. */
export function markerSvg(kind: MarkerKind): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER_WIDTH}" height="${MARKER_HEIGHT}" viewBox="0 0 32 42" aria-hidden="true">` +
    // The shadow is drawn in the picture: a CSS filter on every marker slows the map down.
    `<path d="${PIN}" transform="translate(0.6 1.2)" fill="#000" opacity=".22"/>` +
    `<path d="${PIN}" fill="${COLOURS[kind]}" stroke="#fff" stroke-width="2"/>${GLYPHS[kind]}</svg>`
  );
}
