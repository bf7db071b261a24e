import { getAuth } from 'firebase-admin/auth';
import { FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreatedWithAuthContext } from 'firebase-functions/v2/firestore';
import { createTransport } from 'nodemailer';
import { ApiError, permissionDenied } from '../../server/src/http/errors.js';
import { composeMail, MAIL_LIMIT_PER_ACCOUNT, parseMailbox, type TemplatedMail } from '../../server/src/mail/outbox.js';
import { mailOfRequest } from '../../server/src/mail/requests.js';
import type { MailSender, TemplateName } from '../../server/src/mail/templates.js';
import { isEmailAddress } from '../../server/src/accounts/credentials.js';
import { appAddress, db, ROOT, userRef } from './app.js';
import { takeFromWindow } from './limits.js';

// Set with `firebase functions:secrets:set SMTP_URL` (smtp://user:password@host:port).
const smtpUrl = defineSecret('SMTP_URL');
const mailFrom = defineString('MAIL_FROM', { default: 'Kivo <no-reply@kivo.app>' });
// Where claims of places go; the sender address when empty.
const teamMail = defineString('TEAM_MAIL', { default: '' });

const DAY_MS = 24 * 60 * 60 * 1000;

/** The writer of the request as the accounts know it: its address, and the name its profile shows. */
async function senderOf(uid: string): Promise<MailSender | null> {
  try {
    const account = await getAuth().getUser(uid);
    const bubbleName = (await userRef(uid).get()).get('bubbleName') as unknown;
    const name = typeof bubbleName === 'string' && bubbleName.trim() ? bubbleName.trim() : (account.displayName ?? '');
    return { uid, email: account.email ?? null, name };
  } catch {
    return null;
  }
}

/** Counts one mail against the account's daily limit; false when it is reached. */
const takeFromLimit = (uid: string) => takeFromWindow(db, `${ROOT}/mail_limits/${uid}`, MAIL_LIMIT_PER_ACCOUNT, DAY_MS);

/**
 * Sends one templated mail through SMTP. With `senderUid`, the account signs
 * it and receives its replies; that account, or the one of `causedBy`, has it
 * counted against its daily limit, as on the embedded server.
 */
export async function sendHostedMail<T extends TemplateName>(mail: TemplatedMail<T>): Promise<{ messageId: string }> {
  const to = mail.to.trim();
  if (!isEmailAddress(to)) throw new ApiError(400, 'invalid-argument', 'The recipient address is not valid.');
  const sender = mail.senderUid ? await senderOf(mail.senderUid) : null;
  if (mail.senderUid && !sender) throw new ApiError(404, 'not-found', 'The sending account does not exist.');
  // The account that caused a mail it does not sign (its welcome) is counted too, as on the embedded server.
  const counted = sender?.uid ?? mail.causedBy;
  if (counted && !(await takeFromLimit(counted))) {
    throw new ApiError(429, 'resource-exhausted', `An account may send ${MAIL_LIMIT_PER_ACCOUNT} mails a day.`);
  }
  const envelope = composeMail(mail, to, sender, parseMailbox(mailFrom.value()), appAddress());
  const info = await createTransport(smtpUrl.value()).sendMail({ ...envelope, replyTo: envelope.replyTo ?? undefined });
  return { messageId: String(info.messageId) };
}

/** What the functions that send mail must declare. */
export const MAIL_SECRETS = [smtpUrl];

/** Where claims and reports go: the team's address, or the sender address when none is set. */
export const teamAddress = (): string => teamMail.value() || parseMailbox(mailFrom.value()).address;

/**
 * Takes the request for this run: false when another run of the same
 * trigger (triggers may fire more than once) already took it or finished it.
 */
function claim(request: DocumentReference): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    const current = await transaction.get(request);
    if (!current.exists || current.get('delivery') !== undefined) return false;
    transaction.update(request, { delivery: { state: 'PROCESSING', startTime: FieldValue.serverTimestamp() } });
    return true;
  });
}

/** Whether the writer is an account of the app's users, not a service or a key. */
async function isAppAccount(uid: string | undefined): Promise<boolean> {
  if (!uid) return false;
  try {
    await getAuth().getUser(uid);
    return true;
  } catch {
    return false;
  }
}

/**
 * The mail requests of the "mail" collection: each new request becomes one
 * mail signed by the account that wrote it, whatever names it carries, and
 * its outcome is written back under "delivery" (as on the embedded server).
 * A request is sent once, however often its trigger fires.
 */
export const mailOfRequests = onDocumentCreatedWithAuthContext({ document: `${ROOT}/mail/{id}`, secrets: MAIL_SECRETS }, async (event) => {
  const snapshot = event.data;
  const request = snapshot?.data();
  if (!snapshot || !request || request.delivery || !(await claim(snapshot.ref))) return;
  let delivery: Record<string, unknown>;
  try {
    if (!event.authId || !(await isAppAccount(event.authId))) throw permissionDenied('Mail requests come from the accounts of the app.');
    const language = (await userRef(event.authId).get()).get('language') as unknown;
    const mail = mailOfRequest(request, {
      senderUid: event.authId,
      language: typeof language === 'string' ? language : null,
      teamAddress: teamAddress(),
    });
    const { messageId } = await sendHostedMail(mail);
    delivery = { state: 'SUCCESS', messageId };
  } catch (error) {
    if (!(error instanceof ApiError)) console.error('A mail request failed:', error instanceof Error ? error.message : error);
    delivery = { state: 'ERROR', error: error instanceof ApiError ? error.code : 'internal' };
  }
  await snapshot.ref.update({ delivery: { ...delivery, endTime: FieldValue.serverTimestamp() } });
});
