import type { PushMessage } from '@/platform/pushMessages';
import { BackgroundNotifState } from '../models/backgroundNotification_model';

/** Opens the screen a message's data names, through a navigator that exists; false when it could not, for now. */
export type NotificationRouter = (data: Record<string, string>) => Promise<boolean | void> | boolean | void;

/**
 * Holds the push message that launched the application until a router is
 * there to open it: the home screen gives one at the end of its start. Each
 * launch message is opened once, whichever comes first, the message or the
 * router; one whose routing failed is held for the next home start.
 */
export class BackgroundNotification {
  readonly state = new BackgroundNotifState();
  private router: NotificationRouter | null = null;
  /** The message being routed now: a second start does not route it again meanwhile. */
  private routing: PushMessage | null = null;

  /** Keeps the launch message; with a router already given, it is routed at once instead. */
  saveNotification(message: PushMessage): void {
    this.state.message = message;
    if (this.router) this.routeHeld(this.router);
  }

  /** Forgets the held message unrouted. */
  deleteNotification(): void {
    this.state.message = null;
  }

  /**
   * Called by the home screen at the end of its start: routes the held
   * message now, and a launch message saved later as soon as it comes. A
   * later home start's router replaces this one.
   */
  routeNotification(router: NotificationRouter): void {
    this.router = router;
    this.routeHeld(router);
  }

  private routeHeld(router: NotificationRouter): void {
    const message = this.state.message;
    if (!message || this.routing === message) return;
    this.routing = message;
    Promise.resolve()
      .then(() => router(message.data))
      .then(
        (opened) => {
          // Opened, or nothing to open: it is done with. A failed read keeps it for the next start.
          if (opened !== false && this.state.message === message) this.deleteNotification();
        },
        (error: unknown) => console.error('The launch message could not be routed.', error),
      )
      .finally(() => {
        if (this.routing === message) this.routing = null;
      });
  }
}
