import type { ModifyUserModel } from '@/core/models/modifyUsers_model';
import { serverTimestamp, type DocumentSnapshot, type QuerySnapshot } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import { isSetting, profileUpdate } from './profileSave';
import { printed, type UserContext } from './userContext';
import { userPath } from './userNotifications';

/** The user's own document: the profile, the settings, the language, the account's deletion. */
export class UserProfileWrites {
  constructor(private readonly context: UserContext) {}

  /** Saves the profile form; false when the write failed. Throws before writing when the edit or the record is lacking. */
  async modifyUsers(edit: ModifyUserModel): Promise<boolean> {
    if (!this.context.userModel) throw new PlatformError('failed-precondition', 'The profile is not loaded yet.');
    const update = profileUpdate(edit, this.context.userModel);
    const uid = this.context.heldId();
    try {
      await this.context.db.doc(userPath(uid)).update(update);
      return true;
    } catch (error) {
      return printed('modifyUsers', new Error('Error could not save your profile!!', { cause: error }));
    }
  }

  /** Writes one of the six settings; any other key or value is refused before a write. */
  async modifyParametersUser(key: string, value: unknown): Promise<boolean> {
    try {
      if (!isSetting(key, value)) throw new PlatformError('invalid-argument', `Not a setting: ${key} = ${String(value)}`);
      await this.context.db.doc(userPath(this.context.ownId())).update({ [key]: value as string | boolean });
      return true;
    } catch (error) {
      return printed('modifyParametersUser', error);
    }
  }

  /** Records the language in use, without waiting for the write. */
  setlanguage(language: string): boolean {
    try {
      this.context.db.doc(userPath(this.context.heldId())).set({ language }, { merge: true }).catch((error: unknown) => printed('setlanguage', error));
      return true;
    } catch (error) {
      return printed('setlanguage', error);
    }
  }

  async getUsersById(): Promise<DocumentSnapshot> {
    return this.context.db.doc(userPath(this.context.heldId())).get();
  }

  /** The members whose address is this one (compared in lower case); null when the query failed. */
  async getCheckMail(mail: unknown): Promise<QuerySnapshot | null> {
    try {
      return await this.context.db.collection('users').where('mail', '==', String(mail).toLowerCase()).get();
    } catch {
      return null;
    }
  }

  /**
   * Deletes the user's document, then the account. `confirmSignIn` makes the
   * sign-in recent (the password again, or the provider's page) before
   * anything is written, so the account is never left without its document
   * for want of a recent sign-in.
   */
  async deleteUser(confirmSignIn: () => Promise<void>): Promise<void> {
    const uid = this.context.ownId();
    await confirmSignIn();
    await this.context.db.doc(`users_history/${uid}`).set({ deletedAt: serverTimestamp() }, { merge: true });
    await this.context.db.doc(userPath(uid)).delete();
    await this.context.accounts.deleteAccount();
  }

  /** Replaces the list of the users invited last. */
  async addLastInvited(uids: string[]): Promise<void> {
    return this.context.db.doc(userPath(this.context.heldId())).set({ lastInvited: uids }, { merge: true });
  }
}
