import { serverTimestamp, Timestamp, type DocumentData, type DocumentDatabase, type WriteData } from '@/platform/database';
import { PENDING_INVITATIONS, pendingInvitationId } from '@protocol/pendingInvitations';
import type { InvitationEntry } from './userDocuments';
import type { UserInformations } from './userInformations';

/** The private place or event the invitations are for. */
export interface InvitedItem {
  id: string;
  isPlace: boolean;
  title: string;
  /** An event's start; none for a place. */
  startDate: Date | null;
}

/** The owner who invites, as their profile holds them. */
export interface Inviter {
  uid: string;
  bubbleName: string;
  mail: string;
}

/** The signed-in owner as an inviter; throws before anything is written when their profile is not loaded. */
export function inviterOf(user: Inviter | null): Inviter {
  if (!user) throw new Error('The profile is not loaded yet.');
  return { uid: user.uid, bubbleName: user.bubbleName, mail: user.mail };
}

/** Who is invited: users by id, and the addresses that belong to no account. */
export interface Invitees {
  userIds: Iterable<string>;
  addresses: readonly string[];
}

export type InvitationUserServices = Pick<UserInformations, 'addLastInvited' | 'addOtherNotificationsPlaceEvent' | 'hasNewInvitation' | 'inviteExternalPrivate'>;

/** How one run of the invitations went: the owner's own records, and the invitees' writes, which go on after it. */
export interface InvitationRun {
  written: boolean;
  invitees: Promise<void>;
}

const kindOf = (item: InvitedItem) => (item.isPlace ? 'Places' : 'Events');
const collectionOf = (item: InvitedItem) => (item.isPlace ? 'places' : 'events');
/** Addresses are compared as the registration stores them. */
export const normalisedAddress = (mail: string) => mail.trim().toLowerCase();

/** The addresses lower-cased and once each, without the empty one and the owner's own. */
function othersAddresses(mails: readonly string[], inviter: Inviter): string[] {
  const own = normalisedAddress(inviter.mail);
  return [...new Set(mails.map(normalisedAddress))].filter((address) => address !== '' && address !== own);
}

/** An invitee's received invitation (the same under an address's pending document). */
export function receivedInvitation(item: InvitedItem, fromUserName: string, mailTo: unknown): WriteData {
  return {
    uid: item.id,
    title: item.title,
    type: kindOf(item),
    createdAt: serverTimestamp(),
    fromUserName,
    mailTo: typeof mailTo === 'string' ? mailTo : null,
    startDate: item.isPlace || !item.startDate ? null : Timestamp.fromDate(item.startDate),
  };
}

/** The owner's own copy: marked, without a start. */
export function ownInvitation(item: InvitedItem, inviter: Inviter): WriteData {
  return { uid: item.id, title: item.title, type: kindOf(item), createdAt: serverTimestamp(), fromUserName: inviter.bubbleName, mailTo: inviter.mail, selfInvit: true };
}

export function participantLink(uid: string): WriteData {
  return { userId: uid, hasEntered: false, isCurrentlyIn: false, isInvited: true, isMember: false };
}

/** The owner's record of one invitation, keys in their order: from the invitee's user document, or an address alone. */
export function answerRecord(invitee: { uid: string; user: DocumentData } | { address: string }): WriteData {
  const from = (key: string) => ('user' in invitee ? (invitee.user[key] ?? null) : '');
  return {
    userId: 'uid' in invitee ? invitee.uid : null,
    phone: '',
    mail: 'address' in invitee ? invitee.address : from('mail'),
    lastname: from('lastname'),
    job: from('job'),
    invitationAnswer: 'NotAnswered',
    firstname: from('firstname'),
    company: from('company'),
  };
}

/**
 * The invitations to a private place or event, at its creation or after
 * it. The owner's own records are awaited; each invitee's writes run on
 * their own and may outlive the screen. The owner is never an invitee; a
 * person or an address is invited once per item, whatever a retry asks.
 */
export class ItemInvitations {
  /** Per item, the users and addresses whose writes have started. */
  private readonly started = new Map<string, Set<string>>();

  constructor(
    private readonly database: DocumentDatabase,
    private readonly users: InvitationUserServices,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** The entries' addresses, lower-cased and once each, without the owner's own. */
  addressesOf(entries: readonly InvitationEntry[], inviter: Inviter): string[] {
    return othersAddresses(entries.map((entry) => entry.mail), inviter);
  }

  /** The entries' addresses that belong to no account, looked up afresh; a failed look-up rejects. */
  async addressesWithoutAccount(entries: readonly InvitationEntry[], inviter: Inviter): Promise<string[]> {
    const found: string[] = [];
    for (const address of this.addressesOf(entries, inviter)) {
      const users = await this.database.collection('users').where('mail', '==', address).limit(1).get();
      if (users.empty) found.push(address);
    }
    return found;
  }

  /** Asks for an invitation mail to every entry but the owner's own; a failed request is only printed. */
  sendMails(entries: readonly InvitationEntry[], item: InvitedItem, inviter: Inviter): void {
    const own = normalisedAddress(inviter.mail);
    for (const entry of entries) {
      if (normalisedAddress(entry.mail) === own) continue;
      void this.users.inviteExternalPrivate(entry, inviter.bubbleName, item.title, kindOf(item), item.startDate).then((sent) => {
        if (!sent) console.error('[kivo] an invitation mail could not be asked for.');
      });
    }
  }

  /**
   * Remembers the invited users as the owner's last invited (when there are
   * any), starts every invitee's writes, then writes the owner's
   * participant link and own invitation. `written` is false when one of the
   * owner's writes failed; then nothing after it was written.
   */
  async send(item: InvitedItem, inviter: Inviter, invitees: Invitees): Promise<InvitationRun> {
    const userIds = [...new Set(invitees.userIds)].filter((uid) => uid !== '' && uid !== inviter.uid);
    const addresses = othersAddresses(invitees.addresses, inviter);
    const none: InvitationRun = { written: false, invitees: Promise.resolve() };
    try {
      if (userIds.length > 0) await this.users.addLastInvited(userIds);
    } catch (error) {
      console.error('[kivo] the last invited could not be written:', error);
      return none;
    }
    const started = this.started.get(item.id) ?? new Set<string>();
    this.started.set(item.id, started);
    const fresh = (key: string) => {
      if (started.has(key)) return false;
      started.add(key);
      return true;
    };
    const sequences = [
      ...userIds.filter((uid) => fresh(`user:${uid}`)).map((uid) => this.inviteUser(item, inviter, uid)),
      ...addresses.filter((address) => fresh(`mail:${address}`)).map((address) => this.inviteAddress(item, inviter, address)),
    ];
    const run = { invitees: Promise.all(sequences).then(() => undefined) };
    try {
      await this.database.doc(`${collectionOf(item)}/${item.id}/participants/${inviter.uid}`).set(participantLink(inviter.uid));
      await this.database.doc(`users/${inviter.uid}/invitations/${item.id}`).set(ownInvitation(item, inviter));
      return { ...run, written: true };
    } catch (error) {
      console.error('[kivo] the owner\'s own invitation records could not be written:', error);
      return { ...run, written: false };
    }
  }

  /** One invited user's writes, in order; a user without a document gets none. */
  private async inviteUser(item: InvitedItem, inviter: Inviter, uid: string): Promise<void> {
    try {
      const snapshot = await this.database.doc(`users/${uid}`).get();
      const user = snapshot.data();
      if (!snapshot.exists || !user) throw new Error(`The invited user ${uid} has no document.`);
      const notified = await this.users.addOtherNotificationsPlaceEvent(uid, item.isPlace ? 'placeInvit' : 'eventInvit', item.id, item.id, item.title);
      if (notified === false) throw new Error('The invitation notification could not be made.');
      await this.database.doc(`users/${uid}/invitations/${item.id}`).set(receivedInvitation(item, inviter.bubbleName, user.mail));
      if (!(await this.users.hasNewInvitation(uid))) throw new Error('The invitation badge could not be raised.');
      await this.database.doc(`${collectionOf(item)}/${item.id}/participants/${uid}`).set(participantLink(uid));
      await this.database.doc(`${collectionOf(item)}/${item.id}/invitations/${this.newId()}`).set(answerRecord({ uid, user }));
    } catch (error) {
      console.error('[kivo] an invitation could not be written whole:', error);
    }
  }

  /** One address's pending invitation, under the pending document its address names, then its record. */
  private async inviteAddress(item: InvitedItem, inviter: Inviter, address: string): Promise<void> {
    try {
      const pending = await pendingInvitationId(address);
      await this.database
        .batch()
        .set(this.database.doc(`${PENDING_INVITATIONS}/${pending}`), { mail: address, hasNewInvitation: true, uid: pending })
        .set(this.database.doc(`${PENDING_INVITATIONS}/${pending}/invitations/${item.id}`), receivedInvitation(item, inviter.bubbleName, address))
        .commit();
      await this.database.doc(`${collectionOf(item)}/${item.id}/invitations/${this.newId()}`).set(answerRecord({ address }));
    } catch (error) {
      console.error('[kivo] an invitation of an address could not be written whole:', error);
    }
  }
}
