import type { PersonRow } from '@/core/models/personRow_model';

/** What a contact request from a row came to. */
export type ContactRequestOutcome =
  /** The request is stored (now, or by an earlier tap). */
  | 'sent'
  /** The person already is a contact: nothing was sent. */
  | 'alreadyContact'
  /** The request could not be stored. */
  | 'failed'
  /** A request to this person is already under way. */
  | 'busy';

/** What the person rows of a community page ask of its view model. */
export interface PersonActions {
  /** Whether the person is a contact now; rejects when it cannot be read. */
  isFriend(uid: string): Promise<boolean>;
  addContact(person: PersonRow, language: string): Promise<ContactRequestOutcome>;
  launchPhone(phone: string | undefined): Promise<void>;
}
