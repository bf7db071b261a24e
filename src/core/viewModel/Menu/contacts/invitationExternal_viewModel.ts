import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import type { InvitationEntry } from '@/core/services/userDocuments';
import { UserInformations } from '@/core/services/userInformations';
import { emailError, emailInput } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import type { Connectivity } from '@/platform/connectivity';
import { ViewModel } from '../../viewModel';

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
export class InvitationExternalViewModel extends ViewModel {
  currentUser: UserInformationsModel | null = null;
  externalInvites: InvitationEntry[] = [];
  mail = '';
  mailError: TranslationKey | null = null;
  isSending = false;

  constructor(private readonly deps: InvitationExternalDependencies = invitationExternalDependencies()) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.currentUser = this.deps.userInformations.userModel;
    this.deps.hideChatNotifications.globalHideNotif('invitationExternal', this.currentUser?.uid ?? '');
    this.notifyListeners();
  }

  changeMail(text: string): void {
    this.mail = text;
    this.notifyListeners();
  }

  /** "Add": the field's checks, then the address with its look-up. */
  async add(): Promise<void> {
    this.mailError = emailError(this.mail, { emptyKey: 'creation.errorMailEmpty' });
    this.notifyListeners();
    if (this.mailError === null) await this.addExternalInvite(emailInput(this.mail));
  }

  /** Lists the address once; a failed look-up adds nothing and keeps the text in the field. */
  async addExternalInvite(address: string): Promise<void> {
    if (!this.externalInvites.some((entry) => entry.mail === address)) {
      const found = await this.deps.userInformations.getCheckMail(address);
      if (found === null) return;
      if (!this.externalInvites.some((entry) => entry.mail === address)) this.externalInvites = [...this.externalInvites, { mail: address, userExist: !found.empty }];
    }
    this.mail = '';
    this.notifyListeners();
  }

  removeExternalInvite(entry: InvitationEntry): void {
    this.externalInvites = this.externalInvites.filter((listed) => listed !== entry);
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
