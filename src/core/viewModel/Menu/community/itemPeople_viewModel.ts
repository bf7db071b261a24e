import { collectionOfRecord, type ItemRecord } from '@/core/models/item_model';
import { personText, telephoneAddress, type PersonRow } from '@/core/models/personRow_model';
import type { PresenceRecord } from '@/core/models/visitOverlap_model';
import { contactStanding, requestContact } from '@/core/services/contactStanding';
import type { DocumentData, QueryDocumentSnapshot } from '@/platform/database';
import { ViewModel } from '../../viewModel';
import type { CommunityDependencies, CommunityItemReads } from './communityDependencies';
import type { ContactRequestOutcome, PersonActions } from './personActions';

/** One of the user's visit days at the item: their own presence record of that day, the day's "header", and the day's id. */
export type VisitDay = Readonly<DocumentData> & { readonly dayId: string };

/** Awaits a read that may not start; null when it does not start or fails. */
export async function settled<T>(read: Promise<T | false | null> | false | null, what: string): Promise<T | null> {
  if (read === false || read === null) return null;
  try {
    const result = await read;
    return result === false ? null : result;
  } catch (error) {
    console.error(`${what} could not be read.`, error);
    return null;
  }
}

/**
 * What the pages of the people of a place or event share: the item's reads
 * through its collection, each person's row with whether they are a contact,
 * the user's visit days at the item, and the actions of the person rows.
 */
export abstract class ItemPeopleViewModel extends ViewModel implements PersonActions {
  visitDays: VisitDay[] = [];
  private readonly requesting = new Set<string>();

  protected constructor(
    private readonly record: ItemRecord,
    protected readonly deps: CommunityDependencies,
  ) {
    super();
  }

  protected get reads(): CommunityItemReads {
    return this.deps.items[collectionOfRecord(this.record)];
  }

  protected get id(): string {
    return this.record.id;
  }

  protected get ownUid(): string | undefined {
    return this.deps.accounts.currentUser?.uid;
  }

  /** The presence record, then the user document, then whether they are a contact; null for the user, or someone who cannot be read. */
  protected async personOf(record: QueryDocumentSnapshot): Promise<PersonRow | null> {
    const presence: PresenceRecord = record.data();
    const uid = typeof presence.userId === 'string' ? presence.userId : record.id;
    if (record.id === this.ownUid || uid === this.ownUid) return null;
    try {
      const [user, link] = await Promise.all([this.deps.readUser(uid), this.deps.userInformations.getSingleContact(record.id)]);
      if (!user.exists || link === false) return null;
      return { ...presence, ...user.data(), isAlreadyFriend: link?.isFriend === true };
    } catch (error) {
      console.error(`The person ${uid} could not be read.`, error);
      return null;
    }
  }

  /** The days the user was inside the item, each found by the day's id. */
  async getVisitDays(): Promise<void> {
    const days = await settled(this.reads.getAllHistory(this.id), 'The presence days');
    if (!days) return;
    const found = await Promise.all(days.docs.map(async (day): Promise<VisitDay | null> => {
      const own = await settled(this.reads.ownRecordOf(this.id, day.id), 'The own presence of a day');
      return own?.exists ? { ...own.data(), ...day.data(), dayId: day.id } : null;
    }));
    if (this.disposed) return;
    this.visitDays = found.filter((day): day is VisitDay => day !== null);
    this.notifyListeners();
  }

  /** Whether the person is a contact now; rejects when the user's link cannot be read. */
  async isFriend(uid: string): Promise<boolean> {
    const link = await this.deps.userInformations.getSingleContact(uid);
    if (link === false) throw new Error(`The contact link of ${uid} could not be read.`);
    return link?.isFriend === true;
  }

  /**
   * Asks the person to become a contact, unless they are one or the user
   * already asked them; one request at a time for each person.
   */
  async addContact(person: PersonRow, language: string): Promise<ContactRequestOutcome> {
    const uid = personText(person, 'uid');
    const own = this.ownUid;
    if (!uid || !own) return 'failed';
    if (this.requesting.has(uid)) return 'busy';
    this.requesting.add(uid);
    try {
      const standing = await contactStanding(this.deps.userInformations, this.deps.database, own, uid);
      if (!standing) return 'failed';
      if (standing.isContact) return 'alreadyContact';
      if (standing.sent) return 'sent';
      return (await requestContact(this.deps.userInformations, uid, personText(person, 'mail') ?? '', language)) ? 'sent' : 'failed';
    } finally {
      this.requesting.delete(uid);
    }
  }

  /** Calls the number; a number without digits calls nothing. */
  async launchPhone(phone: string | undefined): Promise<void> {
    const address = telephoneAddress(phone);
    if (!address || !(await this.deps.addressOpener.open(address))) console.error('Could not call');
  }
}
