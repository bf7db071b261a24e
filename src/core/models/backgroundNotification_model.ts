import type { PushMessage } from '@/platform/pushMessages';

/** The push message that launched the application, until the home screen has routed it. */
export class BackgroundNotifState {
  message: PushMessage | null = null;
}
