import type { ServerContext, ServerModule } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { addFriendMail } from './addFriendMail.js';
import type { CallableFunction } from './callable.js';
import { googlePlacesSearchByRadius } from './googlePlacesSearchByRadius.js';
import { geocodeForward, geocodeReverse, staticMapPicture } from './maps/geocoding.js';
import { placeDetails, placesAutocomplete } from './maps/placeAutocomplete.js';
import { takeOverInvitations } from './takeOverInvitations.js';
import { welcomeMail } from './welcomeMail.js';

/** The callable functions by the name the app calls them (the hosted functions export the same names). */
export const callableFunctions = (ctx: ServerContext): Record<string, CallableFunction> => ({
  addFriendMail: addFriendMail(ctx),
  welcomeMail: welcomeMail(ctx),
  googlePlacesSearchByRadius: googlePlacesSearchByRadius({ mapsKey: ctx.settings.mapsKey, fetch }),
  geocodeReverse: geocodeReverse({ mapsKey: ctx.settings.mapsKey, fetch }),
  geocodeForward: geocodeForward({ mapsKey: ctx.settings.mapsKey, fetch }),
  staticMapPicture: staticMapPicture({ mapsKey: ctx.settings.mapsKey, fetch }),
  placesAutocomplete: placesAutocomplete({ mapsKey: ctx.settings.mapsKey, fetch }),
  placeDetails: placeDetails({ mapsKey: ctx.settings.mapsKey, fetch }),
  takeOverInvitations: takeOverInvitations(ctx),
});

/** `POST /api/functions/{name}` with `{ data }`, answered with `{ result }`, for a signed-in caller. */
export const installFunctions: ServerModule = (ctx) => {
  const functions = callableFunctions(ctx);
  ctx.router.add({
    method: 'POST',
    path: '/api/functions/:name',
    auth: 'required',
    body: 'json',
    handle: async ({ params, body, user }) => {
      const run = Object.hasOwn(functions, params.name!) ? functions[params.name!] : undefined;
      if (!run) throw notFound(`There is no function "${params.name}".`);
      const data = (body as { data?: unknown } | undefined)?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw badRequest('The request body must be { "data": { … } }.');
      return { result: await run({ data: data as Record<string, unknown>, caller: user! }) };
    },
  });
};
