import { dayBefore } from '@/library/dayKeys';
import { serverTimestamp, type DocumentRef } from '@/platform/database';
import type { ItemsContext } from './itemsContext';

/** Whether `uid`, when given, is the signed-in account: presence is only ever written for oneself. */
function signedInAs(context: ItemsContext, uid: string | undefined): string {
  const own = context.requireUid();
  if (uid !== undefined && uid !== own) throw new Error(`Presence is written for the signed-in account only, not for ${uid}.`);
  return own;
}

/**
 * Enters an item: the user document names it, the participant link says the
 * user came, and a first entry of the day writes the day's presence record,
 * the presence day and the user's participation of the day. Each write waits
 * for the one before; false when one failed (the earlier ones stay).
 */
export async function enterItem(context: ItemsContext, itemId: string, uid?: string): Promise<boolean> {
  try {
    const own = signedInAs(context, uid);
    const { day, participationDay, header } = context.today();
    const item = context.item(itemId);
    const record = item.collection(`history/${day}/participants`).doc(own);
    const recorded = await record.get();
    await context.database.doc(`users/${own}`).update({ isAlreadyInId: itemId, isAlreadyInType: context.kind.userType });
    await item.collection('participants').doc(own).set({ hasEntered: true, userId: own }, { merge: true });
    const entering = recorded.get('enteringTimestamp');
    if (entering !== undefined && entering !== null) {
      // Back on the same day: the first entry's time stays.
      await record.set({ isCurrentlyIn: true }, { merge: true });
      return true;
    }
    await record.set({ userId: own, hasEntered: true, isCurrentlyIn: true, enteringTimestamp: serverTimestamp() }, { merge: true });
    await item.collection('history').doc(day).set({ header }, { merge: true });
    const participation = context.database.doc(`users/${own}/participations/${participationDay}`);
    await participation.collection(context.kind.participation).doc(itemId).set({ id: itemId, type: context.kind.participation, enteringTimestamp: serverTimestamp() });
    await participation.set({ date: serverTimestamp() });
    return true;
  } catch (error) {
    console.error(`[kivo] entering ${context.kind.collection}/${itemId} failed:`, error);
    return false;
  }
}

/**
 * The presence record the user's entry opened: today's, or, for a stay
 * past midnight, the day before's while it still says the user is inside;
 * today's when neither does.
 */
async function openedRecord(context: ItemsContext, itemId: string, own: string): Promise<DocumentRef> {
  const { day } = context.today();
  const recordOf = (of: string) => context.item(itemId).collection(`history/${of}/participants`).doc(own);
  const today = recordOf(day);
  if ((await today.get()).get('isCurrentlyIn') === true) return today;
  const before = recordOf(dayBefore(day));
  return (await before.get()).get('isCurrentlyIn') === true ? before : today;
}

/**
 * Leaves an item: the presence record the entry opened says the user went,
 * and the user document stops naming the item, only when it is this one
 * (the user may have entered another since).
 */
export async function leaveItem(context: ItemsContext, itemId: string, uid?: string): Promise<boolean> {
  try {
    const own = signedInAs(context, uid);
    await (await openedRecord(context, itemId, own)).set({ isCurrentlyIn: false, leavingTimestamp: serverTimestamp() }, { merge: true });
    const user = context.database.doc(`users/${own}`);
    await context.database.runTransaction(async (transaction) => {
      const current = await transaction.get(user);
      if (current.get('isAlreadyInId') === itemId) transaction.update(user, { isAlreadyInId: '', isAlreadyInType: '' });
    });
    return true;
  } catch (error) {
    console.error(`[kivo] leaving ${context.kind.collection}/${itemId} failed:`, error);
    return false;
  }
}
