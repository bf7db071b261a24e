import { HideNotifications } from '../models/globalVariables_model';

/** Remembers which screen is open, so that a chat push for the conversation on screen can be dropped. */
export class HideChatNotifications {
  readonly state = new HideNotifications();

  /** Records the screen that starts (and the id that goes with its key). */
  globalHideNotif(page: string, userId: string): void {
    this.state.page = page;
    this.state.userId = userId;
  }
}
