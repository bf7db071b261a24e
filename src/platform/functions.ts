/** A JSON value as the callable functions take and answer it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type FunctionArguments = { [key: string]: JsonValue };

/**
 * The backend's callable functions ("addFriendMail", "welcomeMail",
 * "googlePlacesSearchByRadius"). The caller is the signed-in account; a
 * refusal is a PlatformError with the function's code ("invalid-argument",
 * "permission-denied", "unauthenticated", "not-found", "unavailable" …).
 */
export interface CallableFunctions {
  /** Calls the function with its argument map; resolves with the function's answer (a map, or a list for the place search). */
  call(name: string, data: FunctionArguments): Promise<JsonValue>;
}
