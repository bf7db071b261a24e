/**
 * The signed-in user's live profile and the writes on the user's own
 * documents. One instance per process, from the service locator.
 */
export class UserInformations {}
