/*
 * Stores place claims and invitations as documents in the `mail` collection, with contents built
 * by the request functions of `userDocuments`.
 */
import type { UserContext } from './userContext';
import { claimRequest, externalInvitationRequest, privateInvitationRequest, type ClaimedPlace, type InvitationEntry } from './userDocuments';

/** Mail requests: true once stored, false when the request could not be stored. */
export class UserMailRequests {
  constructor(private readonly context: UserContext) {}

  claim(place: ClaimedPlace, userName: string, userMail: string): Promise<boolean> {
    // The held id is read inside the callback, so an error there reaches `attempt` as a failed add
    // does.
    return this.context.attempt('claim', () => this.context.db.collection('mail').add(claimRequest(place, this.context.heldId(), userName, userMail)));
  }

  async inviteExternal(entry: InvitationEntry, userName: string): Promise<boolean> {
    // Only a rejected `add` becomes false; an error thrown while building the request rejects the
    // returned promise.
    return this.context.db.collection('mail').add(externalInvitationRequest(entry, userName)).then(() => true, () => false);
  }

  async inviteExternalPrivate(entry: InvitationEntry, userName: string, title: string, kind: string, startDate: Date | null): Promise<boolean> {
    // A null `startDate` is passed on to the request builder unchanged.
    return this.context.db.collection('mail').add(privateInvitationRequest(entry, userName, title, kind, startDate)).then(() => true, () => false);
  }
}
