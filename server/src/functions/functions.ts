/*
 * Puts the callable functions behind one POST route. Installing builds the table of functions
 * once; a request then picks one by the name in its path, has the shape of its argument map
 * checked and gets the function's result back. The functions that ask the maps service share one
 * gateway, and with it one allowance per account, whichever of them is called.
 */
import type { ServerContext, ServerModule } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { addFriendMail } from './addFriendMail.js';
import type { CallableFunction } from './callable.js';
import { googlePlacesSearchByRadius } from './googlePlacesSearchByRadius.js';
import { geocodeForward, geocodeReverse, staticMapPicture, type MapsOptions } from './maps/geocoding.js';
import { placeDetails, placesAutocomplete } from './maps/placeAutocomplete.js';
import { MapsGateway } from './maps/upstream.js';
import { takeOverInvitations } from './takeOverInvitations.js';
import { welcomeMail } from './welcomeMail.js';
import { RateLimiter } from '../accounts/rateLimit.js';

const MINUTE = 60 * 1000;
/** Upstream maps calls of one account in a minute: a person moving on the maps screens, not a script. */
const MAPS_CALLS_PER_MINUTE = 60;

function mapsOptions(ctx: ServerContext): MapsOptions {
  const perMinute = new RateLimiter(MAPS_CALLS_PER_MINUTE, MINUTE);
  const perDay = new RateLimiter(ctx.settings.mapsCallsPerDay, 24 * 60 * MINUTE);
  // Both limits are asked before either is taken, so a call refused by the daily limit takes
  // nothing from the minute's.
  const allowance = (uid: string) => perMinute.allows(uid) && perDay.allows(uid) && perMinute.take(uid) && perDay.take(uid);
  return { mapsKey: ctx.settings.mapsKey, gateway: new MapsGateway({ fetch, allowance }) };
}

/** The callable functions by the name the app calls them (the hosted functions export the same names). */
export const callableFunctions = (ctx: ServerContext, maps: MapsOptions = mapsOptions(ctx)): Record<string, CallableFunction> => ({
  addFriendMail: addFriendMail(ctx),
  welcomeMail: welcomeMail(ctx),
  googlePlacesSearchByRadius: googlePlacesSearchByRadius(maps),
  geocodeReverse: geocodeReverse(maps),
  geocodeForward: geocodeForward(maps),
  staticMapPicture: staticMapPicture(maps),
  placesAutocomplete: placesAutocomplete(maps),
  placeDetails: placeDetails(maps),
  takeOverInvitations: takeOverInvitations(ctx),
});

/** `POST /api/functions/{name}` with `{ data }`, answered with `{ result }`, for a signed-in caller. */
export const installFunctions: ServerModule = (ctx) => {
  // The limiters must outlive a request to count across requests, so the functions are built here
  // rather than in the handler.
  const functions = callableFunctions(ctx, mapsOptions(ctx));
  ctx.router.add({
    method: 'POST',
    path: '/api/functions/:name',
    auth: 'required',
    body: 'json',
    handle: async ({ params, body, user }) => {
      // Only the table's own names count; a plain lookup of "constructor" would find the function
      // that objects inherit.
      const run = Object.hasOwn(functions, params.name!) ? functions[params.name!] : undefined;
      if (!run) throw notFound(`There is no function "${params.name}".`);
      const data = (body as { data?: unknown } | undefined)?.data;
      // Arrays and null are also of type "object", so each needs its own check.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw badRequest('The request body must be { "data": { … } }.');
      return { result: await run({ data: data as Record<string, unknown>, caller: user! }) };
    },
  });
};
