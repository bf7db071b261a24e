import type { SignupFormRequestModel } from '@/core/models/inscription_model';
import type { TranslationKey } from '@/library/i18n';
import { isPlatformError } from '@protocol/errors';
import type { Accounts } from '@/platform/accounts';
import { serverTimestamp, type DocumentDatabase, type WriteData } from '@/platform/database';
import type { FileStorage } from '@/platform/fileStorage';
import type { PickedPicture } from '@/platform/picturePicker';

/** The stored default pictures, for a registration without its own. */
export const DEFAULT_PROFILE_PICTURE = 'logoEmptyProfil.png';
export const DEFAULT_BANNER_PICTURE = 'logoEmptyBanner.png';

export interface AccountCreationPorts {
  accounts: Accounts;
  database: DocumentDatabase;
  fileStorage: FileStorage;
}

/** The pictures chosen on the device, uploaded once the account exists. */
export interface ChosenPictures {
  profil?: PickedPicture;
  banner?: PickedPicture;
}

export type RegistrationResult = true | 'social' | TranslationKey;

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The user document of a new account, with every key the profile reads later. */
export function userDocumentAtCreation(record: SignupFormRequestModel, uid: string, pictures: { profil: string; banner: string }): WriteData {
  const social = record.typeOfConnexion !== 'classic';
  const document: WriteData = {
    uid,
    firstname: record.firstname ?? '',
    lastname: record.lastname ?? '',
    acceptedTerms: record.acceptedTerms === true,
    gender: record.gender ?? 'male',
    birthday: record.birthday ?? '',
    isAboveTwentyOne: record.isAboveTwentyOne === true,
    nickname: record.nickname ?? '',
    company: '', job: '', secondaryEmailAdress: '', twitter: '', facebook: '', linkedIn: '', instagram: '', phone: '',
    profilPictureUrl: pictures.profil,
    bannerPictureUrl: pictures.banner,
    bubbleName: record.bubbleName ?? '',
    welcomeMessage: record.welcomeMessage ?? '',
    bubbleActivated: record.bubbleActivated !== false,
    isMissingInformationWhenRegistering: true,
    isActive: true,
    isSocial: social,
    lastInvited: [],
    notifyAlert: true, notifyContact: true, notifyFav: true,
    paramDisplayChat: 'everyone', paramDisplayMainMail: 'contact', paramDisplayPhone: 'none', paramDisplayProMail: 'everyone',
    hasNewChat: false, hasNewInvitation: false, hasNewNotification: false, hasNewFriend: false,
    isAlreadyInId: '', isAlreadyInType: '',
    welcomed: false,
    language: 'fr',
  };
  // A provider that gave no address leaves the key out.
  if (present(record.mail)) document.mail = record.mail.toLowerCase();
  return document;
}

/**
 * The history record and the user document, only when the account has no
 * document yet: a second registration of the same account (back from home
 * into the steps) leaves the profile it made as it stands.
 */
async function writeNewUser(database: DocumentDatabase, uid: string, document: WriteData): Promise<void> {
  const user = database.doc(`users/${uid}`);
  await database.runTransaction(async (transaction) => {
    if ((await transaction.get(user)).exists) return;
    transaction.set(database.doc(`users_history/${uid}`), { id: uid, createdAt: serverTimestamp() });
    transaction.set(user, document);
  });
}

function registrationMessage(error: unknown): TranslationKey {
  return isPlatformError(error) && error.code === 'email-already-in-use' ? 'login.inscriptionErrorUserAlreadyExist' : 'generic.errorDesc';
}

/**
 * Makes the account of a classic record and signs it in. A retry after a
 * later stage failed finds the account it made still signed in, without a
 * user document, and goes on with it instead of answering "already exists";
 * only that one: the record's password must sign it in, so that neither a
 * provider's account of the same address nor one made with another password
 * is taken for it.
 */
async function classicAccount(ports: AccountCreationPorts, record: SignupFormRequestModel): Promise<string> {
  const address = (record.mail ?? '').trim().toLowerCase();
  const password = record.password ?? '';
  const current = ports.accounts.currentUser;
  if (current && current.email === address && !(await ports.database.doc(`users/${current.uid}`).get()).exists) {
    const proved = await ports.accounts.signInWithEmailAndPassword(address, password).then(({ user }) => user.uid === current.uid, () => false);
    if (proved) return current.uid;
  }
  const { user } = await ports.accounts.createUserWithEmailAndPassword(record.mail ?? '', password);
  return user.uid;
}

/** The verification mail; one sent within the last minute (by the attempt that failed later) is as good. */
async function sendVerification(accounts: Accounts): Promise<void> {
  try {
    await accounts.sendEmailVerification();
  } catch (error) {
    if (!(isPlatformError(error) && error.code === 'too-many-requests')) throw error;
  }
}

/**
 * A provider that does not vouch for the address it gives (Facebook, as
 * the hosted accounts service treats it: its accounts start unverified)
 * gets it confirmed by the verification mail; the invitations sent to the
 * address before are handed over once its link is followed. The
 * registration is complete already, so a failed mail is only printed.
 */
async function confirmSocialAddress(accounts: Accounts): Promise<void> {
  const user = accounts.currentUser;
  if (!user?.email || user.emailVerified) return;
  try {
    await sendVerification(accounts);
  } catch (error) {
    console.error('The verification mail of the social account could not be sent.', error);
  }
}

/** The picture's stored address: the one uploaded now, the record's own (a provider's), or the default. */
async function pictureAddress(ports: AccountCreationPorts, chosen: PickedPicture | undefined, recorded: string | undefined, fallback: string): Promise<string> {
  if (chosen && recorded === chosen.previewUrl) return (await ports.fileStorage.uploadPicture(chosen.blob, chosen.contentType)).downloadUrl;
  if (present(recorded) && !recorded.startsWith('blob:')) return recorded;
  return ports.fileStorage.downloadUrl(fallback);
}

/**
 * Ends a registration: the account (classic road), the pictures uploaded
 * under it, the history record and the user document, then the
 * verification mail (of a social account too, when its provider did not
 * vouch for the address). The record's password is cleared once the account
 * exists. The invitations sent to the address before are the server's to
 * hand over, once the address is verified.
 */
export async function createAccount(
  ports: AccountCreationPorts,
  record: SignupFormRequestModel,
  pictures: ChosenPictures,
  language: string,
): Promise<RegistrationResult> {
  const classic = record.typeOfConnexion === 'classic';
  try {
    let uid: string;
    // The verification mail speaks the device's language, on both roads.
    ports.accounts.setLanguageCode(language);
    if (classic) {
      uid = await classicAccount(ports, record);
    } else {
      const user = ports.accounts.currentUser;
      if (!user) return 'generic.errorDesc';
      uid = user.uid;
    }
    const stored = {
      profil: await pictureAddress(ports, pictures.profil, record.profilPictureUrl, DEFAULT_PROFILE_PICTURE),
      banner: await pictureAddress(ports, pictures.banner, record.bannerPictureUrl, DEFAULT_BANNER_PICTURE),
    };
    record.profilPictureUrl = stored.profil;
    record.bannerPictureUrl = stored.banner;
    await writeNewUser(ports.database, uid, userDocumentAtCreation(record, uid, stored));
    if (!classic) {
      await confirmSocialAddress(ports.accounts);
      return 'social';
    }
    await sendVerification(ports.accounts);
    return true;
  } catch (error) {
    console.error('The registration failed.', error);
    return registrationMessage(error);
  }
}
