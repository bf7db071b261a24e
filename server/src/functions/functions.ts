import type { ServerContext, ServerModule } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import type { CallableFunction } from './callable.js';
import { googlePlacesSearchByRadius } from './googlePlacesSearchByRadius.js';

/** The callable functions by name, built for one server. */
export function callableFunctions(ctx: ServerContext, fetchImpl: typeof fetch = fetch): Record<string, CallableFunction> {
  return {
    googlePlacesSearchByRadius: googlePlacesSearchByRadius({ mapsKey: ctx.settings.mapsKey, fetch: fetchImpl }),
  };
}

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
