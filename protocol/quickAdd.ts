/** Where the people searching in a quick add stand, one entry per uid. */
export const QUICK_ADD_BUFFER = 'users_quick_search_contact_buffer';
/** A search lasts 8 seconds at most; an entry older than this (and a little margin) is one left behind. */
export const SEARCH_MS = 10_000;
/** Searchers nearer to each other than this find each other. */
export const QUICK_ADD_RADIUS_KM = 0.1;
