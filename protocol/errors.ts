/**
 * The one error type every port throws. `code` is the backend's short code
 * ("permission-denied", "not-found", "wrong-password" …) that callers map to
 * localisation keys; `message` is for the console, never for the user.
 */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    // An expected failure (a wrong password, an offline query) prints as one line; a fault keeps its trace.
    if (!FAULT_CODES.has(code)) this.stack = `${this.name} (${code}): ${message}`;
  }
}

/** The codes that tell of a fault of the system rather than an answer a user can meet. */
const FAULT_CODES = new Set(['internal', 'unknown', 'data-loss']);

export function isPlatformError(error: unknown, code?: string): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}

/** The body of a failed HTTP answer of the embedded server. */
export interface ErrorReply {
  error: { code: string; message: string };
}

/** The codes of the hosted platform's database and functions, which both backends answer with. */
export const CANONICAL_CODES: ReadonlySet<string> = new Set([
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists', 'permission-denied',
  'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range', 'unimplemented', 'internal', 'unavailable',
  'data-loss', 'unauthenticated',
]);
