import { defineSecret } from 'firebase-functions/params';
import { googlePlacesSearchByRadius as placeSearch } from '../../server/src/functions/googlePlacesSearchByRadius.js';
import { callable } from './callable.js';

// Set with `firebase functions:secrets:set MAPS_KEY`; an empty value keeps the bundled gazetteer.
const mapsKey = defineSecret('MAPS_KEY');

/** "googlePlacesSearchByRadius": the same search as the embedded server's; the key stays in the function. */
export const googlePlacesSearchByRadius = callable(
  () => placeSearch({ mapsKey: mapsKey.value() || null, fetch }),
  { secrets: [mapsKey] },
);
