import { HttpsError, onCall, type CallableOptions, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import type { CallableFunction } from '../../server/src/functions/callable.js';
import { ApiError } from '../../server/src/http/errors.js';
import { CANONICAL_CODES } from '../../protocol/errors.js';

/**
 * A callable function for signed-in callers, from the same handler shape as
 * the embedded server's; its ApiErrors become the platform's errors with
 * the same codes.
 */
export function callable(handler: () => CallableFunction, options: CallableOptions = {}) {
  return onCall(options, async (request) => {
    if (!request.auth) throw new HttpsError('unauthenticated', 'A signed-in account is required.');
    const data = request.data as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpsError('invalid-argument', 'The argument must be a map.');
    const { uid, token } = request.auth;
    try {
      return await handler()({ data: data as Record<string, unknown>, caller: { uid, email: token.email, emailVerified: token.email_verified } });
    } catch (error) {
      if (error instanceof ApiError) {
        throw new HttpsError((CANONICAL_CODES.has(error.code) ? error.code : 'invalid-argument') as FunctionsErrorCode, error.message);
      }
      throw error;
    }
  });
}
