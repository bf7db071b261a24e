import { collectionOfRecord, collectionPathOf, isEvent, type ItemRecord } from '@/core/models/item_model';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { inviterOf, ItemInvitations, normalisedAddress, type InvitedItem, type Inviter } from '@/core/services/itemInvitations';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { TranslationKey } from '@/library/i18n';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentDatabase } from '@/platform/database';
import { EmailInvitationList } from '../../Invitations/emailInvitationList';
import { InviteeChooser } from '../../Invitations/inviteeChooser';
import { ViewModel } from '../../viewModel';
import type { InvitationAfterCreationParameters } from './routeArguments';

export interface InvitationAfterCreationDependencies {
  database: DocumentDatabase;
  userInformations: Pick<UserInformations, 'userModel' | 'getContact' | 'getCheckMail'>;
  invitations: Pick<ItemInvitations, 'addressesWithoutAccount' | 'sendMails' | 'send'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  navigator: Pick<Navigator, 'pop'>;
  connectivity: Connectivity;
}

function invitationAfterCreationDependencies(): InvitationAfterCreationDependencies {
  const ports = locator.ports();
  const userInformations = locator.get(UserInformations);
  return {
    database: ports.database,
    userInformations,
    invitations: new ItemInvitations(ports.database, userInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
    navigator: shellNavigator,
    connectivity: ports.connectivity,
  };
}

/**
 * Inviting more people to an existing private place or event: the owner's
 * contacts not linked to it yet, the addresses of the e-mail screen, and
 * "Valider", which writes the same invitations as the creation.
 */
export class InvitationAfterCreationViewModel extends ViewModel {
  readonly chooser: InviteeChooser;
  readonly emailList: EmailInvitationList;
  isSending = false;
  private readonly record: ItemRecord;

  constructor(
    argument: InvitationAfterCreationParameters,
    private readonly deps: InvitationAfterCreationDependencies = invitationAfterCreationDependencies(),
  ) {
    super();
    this.record = argument.record;
    this.emailList = new EmailInvitationList(argument.arrayExternalInvited ?? []);
    this.chooser = new InviteeChooser(deps, () => this.notifyListeners());
  }

  /** The kind picks the collection: every place kind is a place. */
  private get collection(): 'places' | 'events' {
    return collectionPathOf(collectionOfRecord(this.record));
  }

  /** The start's reads and the look-ups of the addresses, which "Valider" waits for. */
  private pending: Promise<void> = Promise.resolve();

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('invitAfterCreateScreen', '');
    this.pending = this.load().catch((error: unknown) => console.error('[kivo] the people to invite could not be read:', error));
  }

  /** The contacts without a participant link, then the accounts of the listed addresses. */
  async load(): Promise<void> {
    const links = await this.deps.database.collection(`${this.collection}/${this.record.id}/participants`).get();
    await this.chooser.load(new Set(links.docs.map((link) => link.id)));
    await this.emailListChanged();
  }

  /** The e-mail screen was left: the accounts among its addresses are selected. */
  emailListChanged(): Promise<void> {
    const lookUps = this.chooser.selectRegistered(this.emailList.entries);
    this.pending = this.pending.then(() => lookUps);
    return lookUps;
  }

  private inviter(): Inviter {
    return inviterOf(this.deps.userInformations.userModel);
  }

  private item(): InvitedItem {
    const start = isEvent(this.record) ? this.record.date : null;
    return { id: this.record.id, isPlace: this.collection === 'places', title: this.record.title, startDate: start ? start.toDate() : null };
  }

  /**
   * "Valider": the look-ups of the addresses awaited, a mail to each address
   * without an account, the invitations, then the screen closes. Answers the
   * key of the failure to show; nothing runs while a send does.
   */
  async validate(): Promise<TranslationKey | null> {
    if (this.isSending) return null;
    this.isSending = true;
    this.notifyListeners();
    try {
      const inviter = this.inviter();
      const item = this.item();
      await this.pending;
      const entries = this.emailList.entries;
      const addresses = await this.deps.invitations.addressesWithoutAccount(entries, inviter);
      // Those with an account are told in the app.
      this.deps.invitations.sendMails(entries.filter((entry) => addresses.includes(normalisedAddress(entry.mail))), item, inviter);
      const run = await this.deps.invitations.send(item, inviter, { userIds: this.chooser.selected, addresses });
      if (!run.written) return 'generic.errorDesc';
      this.deps.navigator.pop();
      return null;
    } catch (error) {
      console.error('[kivo] the invitations could not be sent:', error);
      return 'generic.errorDesc';
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }
}
