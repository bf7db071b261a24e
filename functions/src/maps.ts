import { defineSecret } from 'firebase-functions/params';
import type { CallableFunction } from '../../server/src/functions/callable.js';
import { googlePlacesSearchByRadius as placeSearch } from '../../server/src/functions/googlePlacesSearchByRadius.js';
import { geocodeForward as forward, geocodeReverse as reverse, staticMapPicture as picture, type MapsOptions } from '../../server/src/functions/maps/geocoding.js';
import { placeDetails as details, placesAutocomplete as autocomplete } from '../../server/src/functions/maps/placeAutocomplete.js';
import { MapsGateway } from '../../server/src/functions/maps/upstream.js';
import { callable } from './callable.js';
import { takeMapsCall } from './mapsAllowance.js';

// Set with `firebase functions:secrets:set MAPS_KEY`; an empty value keeps the bundled gazetteer (and no map pictures).
const mapsKey = defineSecret('MAPS_KEY');

// One instance's cache of answers, its timeout, and each account's allowance, as on the embedded server.
const gateway = new MapsGateway({ fetch, allowance: takeMapsCall });

/** A maps callable with the same handler as the embedded server's; the key stays in the function. */
const mapsCallable = (handler: (options: MapsOptions) => CallableFunction) =>
  callable(() => handler({ mapsKey: mapsKey.value() || null, gateway }), { secrets: [mapsKey] });

export const googlePlacesSearchByRadius = mapsCallable(placeSearch);
export const geocodeReverse = mapsCallable(reverse);
export const geocodeForward = mapsCallable(forward);
export const staticMapPicture = mapsCallable(picture);
export const placesAutocomplete = mapsCallable(autocomplete);
export const placeDetails = mapsCallable(details);
