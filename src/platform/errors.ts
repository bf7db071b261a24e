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
  }
}

export function isPlatformError(error: unknown, code?: string): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
