import type { ExternalInvitee } from '@/core/models/creationPlacesAndEvents_model';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import { emailError, emailInput } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import type { Connectivity } from '@/platform/connectivity';
import { RouteArgument } from '@/library/navigation/routeArgument';
import { ViewModel } from '../viewModel';

/**
 * The addresses to invite by e-mail, one entry per text. The invitation
 * screen and its e-mail screen share this one object, so the list is what
 * the e-mail screen left, however it was left (its button, the system's or
 * the browser's back).
 */
export class EmailInvitationList {
  private readonly list: ExternalInvitee[];

  constructor(initial: readonly ExternalInvitee[] = []) {
    this.list = [...initial];
  }

  get entries(): readonly ExternalInvitee[] {
    return this.list;
  }

  /** Adds the address unless an entry holds the same text. */
  add(entry: ExternalInvitee): void {
    if (!this.list.some((held) => held.mail === entry.mail)) this.list.push(entry);
  }

  remove(entry: ExternalInvitee): void {
    const index = this.list.indexOf(entry);
    if (index >= 0) this.list.splice(index, 1);
  }
}

/** The e-mail screen of an invitation, at the creation or after it. */
export class EmailInvitationsScreen extends RouteArgument<{ list: EmailInvitationList }>() {
  declare private readonly brand: never;
}

export interface EmailInvitationsDependencies {
  userInformations: Pick<UserInformations, 'getCheckMail'>;
  connectivity: Connectivity;
}

function emailInvitationsDependencies(): EmailInvitationsDependencies {
  return { userInformations: locator.get(UserInformations), connectivity: locator.ports().connectivity };
}

/**
 * An e-mail field and its list: addresses added one at a time, each looked
 * up among the members, once per text.
 */
export class EmailInvitationsViewModel extends ViewModel {
  mail = '';
  mailError: TranslationKey | null = null;

  constructor(
    readonly list: EmailInvitationList,
    private readonly lookUp: EmailInvitationsDependencies = emailInvitationsDependencies(),
  ) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.lookUp.connectivity);
  }

  get externalInvites(): readonly ExternalInvitee[] {
    return this.list.entries;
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
    if (!this.list.entries.some((entry) => entry.mail === address)) {
      const found = await this.lookUp.userInformations.getCheckMail(address);
      if (found === null) return;
      this.list.add({ mail: address, userExist: !found.empty });
    }
    this.mail = '';
    this.notifyListeners();
  }

  removeExternalInvite(entry: ExternalInvitee): void {
    this.list.remove(entry);
    this.notifyListeners();
  }
}
