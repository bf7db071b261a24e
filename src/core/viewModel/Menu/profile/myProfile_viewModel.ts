/*
 * Backs the screen of the user's own profile. initialise sets up connectivity, takes the current
 * user model from the user-information service into user, and reports the page to the
 * chat-notification service. socialNetworks, launchSocial and editArgument then read that held
 * model, so before it is set they give an empty list, open nothing and return null. If the service
 * replaces its model later, this screen sees the new one only after another getUser. disconnect
 * goes through signOutOfDevice and navigates only when that reports success.
 */
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { signOutOfDevice, type SignOutDependencies } from '@/core/services/signOut';
import { UserInformations } from '@/core/services/userInformations';
import { socialProfileAddress, type SocialNetwork } from '@/library/socialLinks';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { AddressOpener } from '@/platform/addressOpener';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';
import { ModifyMyProfile } from './routeArguments';

export interface MyProfileDependencies extends SignOutDependencies {
  connectivity: Connectivity;
  addressOpener: AddressOpener;
  userInformations: Pick<UserInformations, 'userModel' | 'userDisconnect'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  navigator: Pick<Navigator, 'pushNamedAndRemoveUntil'>;
}

export function myProfileDependencies(): MyProfileDependencies {
  const { connectivity, addressOpener, accounts } = locator.ports();
  return {
    connectivity,
    addressOpener,
    accounts,
    userInformations: locator.get(UserInformations),
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    hideChatNotifications: locator.get(HideChatNotifications),
    navigator: shellNavigator,
  };
}

/** The user's own profile as the user document held it when the screen opened. */
export class MyProfileViewModel extends ViewModel {
  user: UserInformationsModel | null = null;

  /**
   * The default is evaluated only when no argument is passed, so a caller that supplies its own
   * dependencies never touches the locator.
   */
  constructor(private readonly deps: MyProfileDependencies = myProfileDependencies()) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.getUser();
    this.deps.hideChatNotifications.globalHideNotif('myProfile', '');
  }

  getUser(): void {
    this.user = this.deps.userInformations.userModel;
    // Listeners are told even when the model taken is null, so the screen can redraw for the
    // missing profile too.
    this.notifyListeners();
  }

  /** The networks with a handle, in the profile's order. */
  socialNetworks(): SocialNetwork[] {
    const user = this.user;
    if (!user) return [];
    // The literal order decides the result's order. With twitter "  ", linkedIn "ada lovelace",
    // instagram "ada.l" and no facebook, the result is linkedIn, then instagram.
    return (['twitter', 'linkedIn', 'facebook', 'instagram'] as const).filter((network) => socialProfileAddress(network, user[network]) !== null);
  }

  /** Opens the profile on a network, as the contact details do; nothing is shown when it cannot open. */
  async launchSocial(network: SocialNetwork): Promise<void> {
    const address = socialProfileAddress(network, this.user?.[network]);
    // A rejected opening becomes false and is dropped, so callers can await this without handling
    // a failure.
    if (address) await this.deps.addressOpener.open(address).catch(() => false);
  }

  /** The edit screen's argument, from the profile shown. */
  editArgument(): ModifyMyProfile | null {
    const user = this.user;
    if (!user) return null;
    return new ModifyMyProfile({
      nickname: user.nickname, firstname: user.firstname, lastname: user.lastname, profilPictureUrl: user.profilPictureUrl,
      bannerPictureUrl: user.bannerPictureUrl, phone: user.phone, mail: user.mail, secondaryEmailAdress: user.secondaryEmailAdress,
      linkedIn: user.linkedIn, facebook: user.facebook, instagram: user.instagram, twitter: user.twitter, job: user.job,
      company: user.company, welcomeMessage: user.welcomeMessage, birthday: user.birthday, gender: user.gender, isSocial: user.isSocial,
    });
  }

  /** Signs out; once done, the landing is the only screen. False when the account service refused. */
  async disconnect(): Promise<boolean> {
    const signedOut = await signOutOfDevice(this.deps);
    // The navigation is started but not awaited, so true may be returned before the landing has
    // replaced the other screens.
    if (signedOut) void this.deps.navigator.pushNamedAndRemoveUntil('landing');
    return signedOut;
  }
}
