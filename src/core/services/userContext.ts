import type { ReadableSnapshot } from '@/core/models/documentReader';
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import type { AccountUser } from '@/platform/accounts';
import type { QuerySnapshot } from '@/platform/database';
import type { Platform } from '@/platform/platform';
import { PlatformError } from '@protocol/errors';

/** The backend facilities the current-user service reaches. */
export type UserInformationsPorts = Pick<Platform, 'database' | 'accounts' | 'functions'>;

/** Prints a failure the operation answers with false (or null) instead of throwing. */
export function printed(operation: string, error: unknown): false {
  console.error(`UserInformations.${operation}:`, error);
  return false;
}

/** A list's documents as records; a document that cannot be read is printed and left out, the others stay. */
export function readEach<R>(operation: string, snapshot: QuerySnapshot, read: (document: ReadableSnapshot) => R): R[] {
  return snapshot.docs.flatMap((document) => {
    try {
      return [read(document)];
    } catch (error) {
      printed(`${operation}(${document.id})`, error);
      return [];
    }
  });
}

/** One document as its record; null when it does not exist (a document of the wrong shape throws). */
export function readIfExists<R>(snapshot: ReadableSnapshot, read: (document: ReadableSnapshot) => R): R | null {
  return snapshot.exists ? read(snapshot) : null;
}

/**
 * What every section of the current-user service shares: the backend, the
 * held account (whose id is the own id of every path) and the live record.
 */
export class UserContext {
  /** The held account. */
  user: AccountUser | null;
  /** The last user-document snapshot that could be read. */
  userModel: UserInformationsModel | null = null;

  readonly db: UserInformationsPorts['database'];
  readonly accounts: UserInformationsPorts['accounts'];
  readonly functions: UserInformationsPorts['functions'];

  constructor(ports: UserInformationsPorts) {
    this.db = ports.database;
    this.accounts = ports.accounts;
    this.functions = ports.functions;
    this.user = this.accounts.currentUser;
  }

  /** Reads the signed-in account again and answers its id. */
  ownId(): string {
    this.user = this.accounts.currentUser;
    return this.heldId();
  }

  /** The id of the account already held. */
  heldId(): string {
    if (!this.user) throw new PlatformError('no-current-user', 'No account is signed in.');
    return this.user.uid;
  }

  /** The live record; throws while it has not come. */
  requireRecord(): UserInformationsModel {
    if (!this.userModel) throw new PlatformError('failed-precondition', 'The profile is not loaded yet.');
    return this.userModel;
  }

  /** Runs one remote write: true once it is done, false (printed) when it failed. */
  async attempt(operation: string, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      return printed(operation, error);
    }
  }
}
