import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { ApiError } from '../../server/src/http/errors.js';
import { db, ROOT } from './app.js';
import { MAIL_SECRETS, sendHostedMail, teamAddress } from './mail.js';

/** The accounts' service answers at most this many accounts a call. */
const ACCOUNTS_A_CALL = 100;

/** How many of the accounts have a verified address. */
export type VerifiedCount = (uids: string[]) => Promise<number>;

const verifiedAccounts: VerifiedCount = async (uids) => {
  let verified = 0;
  for (let i = 0; i < uids.length; i += ACCOUNTS_A_CALL) {
    const { users } = await getAuth().getUsers(uids.slice(i, i + ACCOUNTS_A_CALL).map((uid) => ({ uid })));
    verified += users.filter((user) => user.emailVerified).length;
  }
  return verified;
};

/**
 * Sets an item's "reportNumber" to the number of its reports by verified
 * accounts (one each, as the rules allow), as the embedded server does:
 * counted and written in one transaction, so that two reports counted at
 * once do not leave the smaller count last. A deleted item has nothing left
 * to count on (null).
 */
export async function countReports(firestore: Firestore, collection: string, item: string, verified: VerifiedCount): Promise<{ count: number; title: unknown } | null> {
  if (collection !== 'places' && collection !== 'events') return null;
  const itemRef = firestore.doc(`${ROOT}/${collection}/${item}`);
  return firestore.runTransaction(async (transaction) => {
    const [current, reports] = await Promise.all([transaction.get(itemRef), transaction.get(itemRef.collection('reports'))]);
    if (!current.exists) return null;
    const count = await verified(reports.docs.map((report) => report.id));
    transaction.update(itemRef, { reportNumber: count });
    return { count, title: current.get('title') as unknown };
  });
}

/** True the first time it is asked for one report: a trigger fired again sends no second mail. */
async function firstTelling(collection: string, item: string, uid: string): Promise<boolean> {
  try {
    await db.doc(`${ROOT}/functions_report_mails/${collection}-${item}-${uid}`).create({ at: Date.now() });
    return true;
  } catch (error) {
    // ALREADY_EXISTS: told before.
    if ((error as { code?: number }).code === 6) return false;
    throw error;
  }
}

/** Counts the reports, and sends each new one to the team's address, so that a person judges it. */
export const reportCount = onDocumentWritten({ document: `${ROOT}/{collection}/{item}/reports/{uid}`, secrets: MAIL_SECRETS }, async (event) => {
  const { collection, item, uid } = event.params;
  const counted = await countReports(db, collection, item, verifiedAccounts);
  const created = !event.data?.before.exists && event.data?.after.exists;
  if (!counted || !created || !(await firstTelling(collection, item, uid))) return;
  await sendHostedMail({
    to: teamAddress(),
    template: 'report',
    language: null,
    senderUid: uid,
    data: { collection: collection as 'places' | 'events', itemId: item, itemTitle: typeof counted.title === 'string' ? counted.title : item, counted: counted.count },
  }).catch((error: unknown) => {
    // Past the reporter's mail allowance the report still stands.
    if (!(error instanceof ApiError)) throw error;
  });
});
