import { checkApplication, type CallableFunction } from './callable.js';
import { searchAreaOf, searchGazetteer, searchMapsPlatform } from './places/search.js';

export interface PlaceSearchOptions {
  /** The maps web-service key; without one the bundled gazetteer answers. */
  mapsKey: string | null;
  fetch: typeof fetch;
}

/** "googlePlacesSearchByRadius": public places around a point, as a list of results. */
export function googlePlacesSearchByRadius({ mapsKey, fetch }: PlaceSearchOptions): CallableFunction {
  return async ({ data }) => {
    checkApplication(data);
    const area = searchAreaOf(data);
    return mapsKey ? searchMapsPlatform(area, mapsKey, fetch) : searchGazetteer(area);
  };
}
