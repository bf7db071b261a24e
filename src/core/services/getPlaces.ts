/**
 * The places service over the "places" collection: zone queries, single
 * reads, presence and news. One instance per process, from the service locator.
 */
export class PlacesService {}
