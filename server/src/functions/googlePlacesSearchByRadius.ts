/*
 * Checks the application and the search area, then answers from the gazetteer when there is no
 * maps key, otherwise through the gateway, where searches with the same centre and radius share
 * one cache key.
 */
import { checkApplication, type CallableFunction } from './callable.js';
import type { MapsOptions } from './maps/geocoding.js';
import { searchAreaOf, searchGazetteer, searchMapsPlatform } from './places/search.js';

/** "googlePlacesSearchByRadius": public places around a point, as a list of results. */
export function googlePlacesSearchByRadius({ mapsKey, gateway }: MapsOptions): CallableFunction {
  return async ({ data, caller }) => {
    checkApplication(data);
    const area = searchAreaOf(data);
    if (!mapsKey) return searchGazetteer(area);
    return gateway.answer(caller.uid, `places:${area.lat},${area.lng},${area.radiusMeters}`, () => searchMapsPlatform(area, mapsKey, gateway));
  };
}
