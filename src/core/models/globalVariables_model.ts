/** The screen that recorded last, for the foreground push filter. */
export class HideNotifications {
  /** The screen key ("chat", "placeDetails", "reset" …); null until a screen records. */
  page: string | null = null;
  /** The conversation peer's id for "chat", the user's own id for the quick add and the e-mail invitation, "" otherwise. */
  userId: string | null = null;
}
