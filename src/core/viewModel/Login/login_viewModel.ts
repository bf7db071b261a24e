import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Accounts } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import { Home } from '../Home/routeArguments';
import { ViewModel } from '../viewModel';

/** What every sign-in screen's view model is built on. */
export interface LoginServices {
  accounts: Accounts;
  connectivity: Connectivity;
  hideNotif: HideChatNotifications;
  /** Where a sign-in or a registration step leads once it has succeeded. */
  navigator: Pick<Navigator, 'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveUntil'>;
}

export function loginServices(): LoginServices {
  const platform = locator.ports();
  return { accounts: platform.accounts, connectivity: platform.connectivity, hideNotif: locator.get(HideChatNotifications), navigator: shellNavigator };
}

/**
 * The view model of a sign-in screen: the connectivity watch, the open
 * screen recorded under its key, and one loader. While the loader turns, a
 * press starts nothing: a request never runs twice at once.
 */
export abstract class LoginViewModel extends ViewModel {
  isLoading = false;

  constructor(
    private readonly screenKey: string,
    protected readonly services: LoginServices,
  ) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.services.connectivity);
    this.services.hideNotif.globalHideNotif(this.screenKey, '');
  }

  /** Home, in place of every sign-in screen. */
  protected openHome(): void {
    void this.services.navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
  }

  protected setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }

  /** Runs one request under the loader, which it clears at the end; null when one is under way already. */
  protected async whileLoading<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.isLoading) return null;
    this.setLoading(true);
    try {
      return await work();
    } finally {
      this.setLoading(false);
    }
  }
}

/** The part of the current-user service that a sign-in starts: the live listener on the user document. */
export interface LiveProfile {
  initialisationUser(): Promise<void>;
}

export function liveProfile(): LiveProfile {
  return locator.get(UserInformations);
}

/** Starts the live profile, then runs the callback; a failure reaches the caller and the callback does not run. */
export async function startLiveProfile(profile: LiveProfile, callback?: () => void): Promise<true> {
  await profile.initialisationUser();
  callback?.();
  return true;
}
