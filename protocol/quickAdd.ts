/** Where the people searching in a quick add stand, one entry per uid. */
export const QUICK_ADD_BUFFER = 'users_quick_search_contact_buffer';
/** A search lasts 8 seconds at most; an entry older than this (and a little margin) is one left behind. */
export const SEARCH_MS = 10_000;
/** Searchers nearer to each other than this find each other. */
export const QUICK_ADD_RADIUS_KM = 0.1;

/**
 * The grid of the entries' "cell": 1/500 of a degree of latitude (about 222 m)
 * by 1/250 of a degree of longitude (about 445 m times the cosine of the
 * latitude). Up to about 77 degrees north or south, everyone within the
 * quick-add distance of a point stands in its cell or one of the eight
 * around it, so a searcher asks for those nine only; the hosted rules make
 * the same cells of the same numbers.
 */
const ROWS_PER_DEGREE = 500;
const COLUMNS_PER_DEGREE = 250;

const cellAt = (row: number, column: number) => `${row}:${column}`;

/** The cell of a point: "row:column". */
export function searchCell(latitude: number, longitude: number): string {
  return cellAt(Math.floor(latitude * ROWS_PER_DEGREE), Math.floor(longitude * COLUMNS_PER_DEGREE));
}

/** A point's cell and the eight around it. */
export function cellsAround(latitude: number, longitude: number): string[] {
  const row = Math.floor(latitude * ROWS_PER_DEGREE);
  const column = Math.floor(longitude * COLUMNS_PER_DEGREE);
  return [-1, 0, 1].flatMap((down) => [-1, 0, 1].map((across) => cellAt(row + down, column + across)));
}
