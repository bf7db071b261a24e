import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { checkApplication, textArgument, type CallableFunction } from '../../server/src/functions/callable.js';
import { textOf } from '../../server/src/functions/users.js';
import { normaliseEmail } from '../../server/src/accounts/credentials.js';
import { ApiError, notFound, permissionDenied } from '../../server/src/http/errors.js';
import { db, ROOT, userRef } from './app.js';
import { callable } from './callable.js';
import { MAIL_SECRETS, sendHostedMail } from './mail.js';

/** The account behind an address, or null (the platform answers "user-not-found" by throwing). */
async function accountByEmail(email: string) {
  try {
    return await getAuth().getUserByEmail(email);
  } catch {
    return null;
  }
}

/**
 * "addFriendMail", as on the embedded server: the address only finds the
 * account; the mail goes to the account's own address, signed by the caller,
 * in the receiver's language.
 */
const addFriendMailHandler: CallableFunction = async ({ data, caller }) => {
  checkApplication(data);
  const receiver = await accountByEmail(normaliseEmail(textArgument(data, 'toUserMail')));
  if (!receiver?.email) throw notFound('No account uses this address.');
  const language = textOf((await userRef(receiver.uid).get()).get('language')) ?? textOf(data.language);
  await sendHostedMail({ to: receiver.email, template: 'addFriendMail', language, data: {}, senderUid: caller.uid });
  return { sent: true };
};

/**
 * "welcomeMail", as on the embedded server: once per account, to the caller's
 * own address, then "welcomed" turns true. A marker document created
 * atomically keeps overlapping calls from sending twice.
 */
const welcomeMailHandler: CallableFunction = async ({ data, caller }) => {
  checkApplication(data);
  if (data.uid !== undefined && data.uid !== caller.uid) throw permissionDenied('The welcome mail goes to the calling account only.');
  const user = await userRef(caller.uid).get();
  if (!user.exists) throw notFound('The account has no user document yet.');
  if (user.get('welcomed') === true) return { sent: false };
  const address = caller.email ?? (await getAuth().getUser(caller.uid)).email;
  if (!address) throw new ApiError(400, 'failed-precondition', 'The account has no e-mail address.');
  const marker = db.doc(`${ROOT}/welcome_mails/${caller.uid}`);
  try {
    await marker.create({ at: FieldValue.serverTimestamp() });
  } catch {
    return { sent: false };
  }
  try {
    await sendHostedMail({
      to: address,
      template: 'welcomeMail',
      language: textOf(data.language) ?? textOf(user.get('language')),
      data: { firstname: textOf(user.get('firstname')) },
      causedBy: caller.uid,
    });
  } catch (error) {
    // A later start asks again.
    await marker.delete();
    throw error;
  }
  await userRef(caller.uid).update({ welcomed: true });
  return { sent: true };
};

export const addFriendMail = callable(() => addFriendMailHandler, { secrets: MAIL_SECRETS });
export const welcomeMail = callable(() => welcomeMailHandler, { secrets: MAIL_SECRETS });
