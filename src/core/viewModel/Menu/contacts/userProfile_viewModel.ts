import { contactStanding, requestContact } from '@/core/services/contactStanding';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { SocialNetwork } from '@/library/socialLinks';
import type { Accounts } from '@/platform/accounts';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import type { DevicePosition } from '@/platform/position';
import { ViewModel } from '../../viewModel';
import { openSocialProfile, shownToStranger, shownBlocks, type ShownBlocks } from './profileShown';
import type { UserProfile } from './routeArguments';

export interface UserProfileDependencies {
  userInformations: Pick<UserInformations, 'getSingleContact' | 'addPendingContact' | 'addOtherNotifications'>;
  /** Reads the request the user may have sent: the link the user wrote in the other's contacts. */
  database: Pick<DocumentDatabase, 'doc'>;
  accounts: Pick<Accounts, 'currentUser'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  connectivity: Connectivity;
  addressOpener: AddressOpener;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
}

export function userProfileDependencies(): UserProfileDependencies {
  const ports = locator.ports();
  return {
    userInformations: locator.get(UserInformations),
    database: ports.database,
    accounts: ports.accounts,
    hideChatNotifications: locator.get(HideChatNotifications),
    connectivity: ports.connectivity,
    addressOpener: ports.addressOpener,
    position: ports.position,
  };
}

/**
 * Another user's profile: what they show to everyone, and the contact
 * request, which is known as pending when either of the two has asked.
 */
export class UserProfileViewModel extends ViewModel {
  /** What the person's privacy values let the viewer see. */
  readonly shown: ShownBlocks;
  isLoading = false;
  requestSent = false;
  /** A request is under way: the button waits for it. */
  isRequesting = false;

  constructor(
    readonly profile: UserProfile,
    private readonly deps: UserProfileDependencies = userProfileDependencies(),
  ) {
    super();
    this.shown = shownBlocks(profile, shownToStranger);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('userProfile', '');
    void this.isFriend();
  }

  /** A request is pending when the other asked the user, or the user already asked them. */
  async isFriend(): Promise<void> {
    const other = this.profile.id;
    const own = this.deps.accounts.currentUser?.uid;
    if (!other || !own) return;
    const standing = await contactStanding(this.deps.userInformations, this.deps.database, own, other);
    if (!standing || !(standing.received || standing.sent) || this.disposed) return;
    this.requestSent = true;
    this.notifyListeners();
  }

  /** Asks the other user to become a contact: their "waiting" notification, then the request and its mail. One at a time. */
  async addContact(language: string): Promise<void> {
    const other = this.profile.id;
    if (!other || this.isRequesting || this.requestSent) return;
    this.isRequesting = true;
    this.notifyListeners();
    const sent = await requestContact(this.deps.userInformations, other, this.profile.mail ?? '', language);
    this.isRequesting = false;
    this.requestSent = sent;
    this.notifyListeners();
  }

  loaderOn(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  loaderOff(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  getCurrentPosition() {
    return this.deps.position.getCurrentPosition();
  }

  launchSocial(network: SocialNetwork): Promise<void> {
    return openSocialProfile(this.deps.addressOpener, network, this.profile[network]);
  }
}
