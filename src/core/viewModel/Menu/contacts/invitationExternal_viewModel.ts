import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { Connectivity } from '@/platform/connectivity';
import { EmailInvitationList, EmailInvitationsViewModel } from '../../Invitations/emailInvitationList';

export interface InvitationExternalDependencies {
  connectivity: Connectivity;
  userInformations: Pick<UserInformations, 'userModel' | 'getCheckMail' | 'inviteExternal'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

export function invitationExternalDependencies(): InvitationExternalDependencies {
  return {
    connectivity: locator.ports().connectivity,
    userInformations: locator.get(UserInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
  };
}

/**
 * Inviting people to the application by e-mail: addresses added one at a
 * time, each looked up among the members; one mail request per address,
 * all of them stored before the send counts as done.
 */
export class InvitationExternalViewModel extends EmailInvitationsViewModel {
  currentUser: UserInformationsModel | null = null;
  isSending = false;

  constructor(private readonly deps: InvitationExternalDependencies = invitationExternalDependencies()) {
    super(new EmailInvitationList(), deps);
  }

  override initialise(): void {
    super.initialise();
    this.currentUser = this.deps.userInformations.userModel;
    this.deps.hideChatNotifications.globalHideNotif('invitationExternal', this.currentUser?.uid ?? '');
    this.notifyListeners();
  }

  /** One request per listed address, all awaited: true only when every one was stored. */
  async sendMailToExternal(): Promise<boolean | null> {
    if (this.isSending) return null;
    this.isSending = true;
    this.notifyListeners();
    try {
      const userName = this.currentUser?.bubbleName ?? '';
      const sent = await Promise.all(this.externalInvites.map((entry) => this.deps.userInformations.inviteExternal(entry, userName)));
      return sent.every(Boolean);
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }
}
