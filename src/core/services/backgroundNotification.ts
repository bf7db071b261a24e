import type { PushMessage } from '@/platform/pushMessages';
import { BackgroundNotifState } from '../models/backgroundNotification_model';

/** Holds the push message that launched the application. */
export class BackgroundNotification {
  readonly state = new BackgroundNotifState();

  saveNotification(message: PushMessage): void {
    this.state.message = message;
  }

  /** Called once the home screen has routed the message. */
  deleteNotification(): void {
    this.state.message = null;
  }
}
