/** An error the API answers as `{ error: { code, message } }` with its HTTP status. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/**
 * These factories build the error without throwing it, so callers write `throw`. The code alone
 * does not identify the status: `invalid-argument` is 400 here, while the router also sends it
 * with 415 for a wrong content type.
 */
export const badRequest = (message: string) => new ApiError(400, 'invalid-argument', message);
export const unauthenticated = (message = 'A valid account token is required.') =>
  new ApiError(401, 'unauthenticated', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'permission-denied', message);
export const notFound = (message = 'Not found.') => new ApiError(404, 'not-found', message);
