// The hosted side of the callable functions and of push delivery.
export { googlePlacesSearchByRadius } from './places.js';
export { pushOfNotification } from './push.js';
