import type { ConnectionType, Connectivity } from '@/platform/connectivity';
import { ChangeNotifier } from './changeNotifier';
import { locator } from '@/core/services/locator';

/** Only these networks may reach the internet; the others count as offline without a probe. */
function mayReachInternet(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile';
}

/**
 * The base of the screens' view models: a change notifier with a start
 * routine, and the watch of the device's network that drives the screen's
 * offline dialog.
 *
 * `isConnected` says whether the backend was reachable at the last network
 * change (true until the first one); while it is false the screen shows the
 * offline dialog once (`dialogShown`). A "wifi" or "mobile" change closes
 * the dialog at once and probes the backend; the dialog comes back when the
 * probe fails. When changes overlap, the latest one decides.
 */
export abstract class ViewModel extends ChangeNotifier {
  isConnected = true;
  dialogShown = false;
  private probing = false;
  private latestChange = 0;
  private stopWatch: (() => void) | null = null;

  /** The screen's start routine, run once when the screen is first shown. */
  abstract initialise(): void;

  /** Starts watching the network; a view model calls it from `initialise`. */
  initializeConnectivity(connectivity: Connectivity = locator.ports().connectivity): void {
    this.stopWatch?.();
    this.stopWatch = connectivity.onConnectivityChanged((type) => {
      void this.onConnectivityChanged(type, connectivity);
    });
  }

  /**
   * Called by the screen whenever it shows an offline state: puts the dialog
   * up unless it is up already or a probe is deciding.
   */
  displayConnectivityDialog(): void {
    if (this.dialogShown || this.probing || this.isConnected) return;
    this.dialogShown = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    super.dispose();
  }

  private async onConnectivityChanged(type: ConnectionType, connectivity: Connectivity): Promise<void> {
    const change = ++this.latestChange;
    if (!mayReachInternet(type)) {
      this.probing = false;
      this.isConnected = false;
      this.notifyListeners();
      return;
    }
    this.probing = true;
    if (this.dialogShown) {
      this.dialogShown = false;
      this.notifyListeners();
    }
    const reachable = await connectivity.hasInternetAccess();
    if (this.disposed || change !== this.latestChange) return;
    this.probing = false;
    this.isConnected = reachable;
    this.notifyListeners();
  }
}
