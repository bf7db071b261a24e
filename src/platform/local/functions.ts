import type { CallableFunctions, JsonValue } from '../functions';
import type { LocalConnection } from './connection';

/** The embedded server's functions: `POST /api/functions/{name}` with `{ data }`, answered with `{ result }`. */
export function createLocalFunctions(connection: LocalConnection): CallableFunctions {
  return {
    async call(name, data) {
      const answer = await connection.request<{ result: JsonValue }>('POST', `/api/functions/${encodeURIComponent(name)}`, { data });
      return answer.result;
    },
  } satisfies CallableFunctions;
}
