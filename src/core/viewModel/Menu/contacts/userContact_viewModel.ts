import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { SocialNetwork } from '@/library/socialLinks';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';
import { openSocialProfile, shownToContact, shownBlocks, type ShownBlocks } from './profileShown';
import type { UserContact } from './routeArguments';

export interface UserContactDependencies {
  userInformations: Pick<UserInformations, 'removeContact'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  connectivity: Connectivity;
  addressOpener: AddressOpener;
}

export function userContactDependencies(): UserContactDependencies {
  const ports = locator.ports();
  return {
    userInformations: locator.get(UserInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
    connectivity: ports.connectivity,
    addressOpener: ports.addressOpener,
  };
}

/** A contact's details: what their privacy settings show a contact, their links, and their removal. */
export class UserContactViewModel extends ViewModel {
  /** What the person's privacy values let the viewer see. */
  readonly shown: ShownBlocks;
  isRemoving = false;
  removeFailed = false;

  constructor(
    readonly contact: UserContact,
    private readonly deps: UserContactDependencies = userContactDependencies(),
  ) {
    super();
    this.shown = shownBlocks(contact, shownToContact);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myContactDetails', '');
  }


  /**
   * Ends the contact: the links on both sides go, as on the contact list.
   * True once both are gone; a failure is told and changes nothing.
   */
  async deleteUser(): Promise<boolean> {
    const uid = this.contact.id;
    if (!uid || this.isRemoving) return false;
    this.isRemoving = true;
    this.notifyListeners();
    const removed = await this.deps.userInformations.removeContact(uid);
    this.isRemoving = false;
    this.removeFailed = !removed;
    this.notifyListeners();
    return removed;
  }

  closeRemoveFailed(): void {
    this.removeFailed = false;
    this.notifyListeners();
  }

  launchSocial(network: SocialNetwork): Promise<void> {
    return openSocialProfile(this.deps.addressOpener, network, this.contact[network]);
  }
}
