import type { Navigator } from '@/library/navigation/navigator';

/** What the back action needs of an Ionic overlay element. */
interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// The overlays that cover the screen (toasts do not).
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

/**
 * One press of the back action: an overlay on top takes it (and closes
 * only when a tap outside would close it too); otherwise the current route
 * is popped.
 */
export function goBack(navigator: Navigator, doc: Document): void {
  const overlays = [...doc.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = overlays.at(-1);
  if (top) {
    if (top.backdropDismiss) void top.dismiss(undefined, 'backdrop');
    return;
  }
  navigator.pop();
}

/** What the guard needs of the browser's window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Makes the browser's (and the Android web view's) back action pop the
 * navigator: while routes can be popped, one extra history entry sits on top
 * of the page's own; going back consumes it and pops a route, and the entry
 * is put back while more routes remain.
 */
export class HistoryGuard {
  private guarded = false;
  private ownBackPending = false;

  constructor(
    private readonly win: HistoryWindow,
    private readonly canPop: () => boolean,
    private readonly onBack: () => void,
  ) {
    win.addEventListener('popstate', this.onPopState);
  }

  /** Brings the history entry in line with the stack; call after every change. */
  sync(): void {
    const needed = this.canPop();
    if (needed && !this.guarded) {
      this.win.history.pushState({ kivoGuard: true }, '');
      this.guarded = true;
    } else if (!needed && this.guarded) {
      this.guarded = false;
      this.ownBackPending = true;
      this.win.history.back();
    }
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (): void => {
    if (this.ownBackPending) {
      this.ownBackPending = false;
      return;
    }
    this.guarded = false;
    this.onBack();
    this.sync();
  };
}
