import type { DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import { dayKeyOfDateText } from '@/library/dayKeys';
import type { ItemsContext } from './itemsContext';

/** Waits for a read; false (after printing) when it failed. A missing document or an empty result is no failure. */
export async function readOrFalse<T>(what: string, read: () => Promise<T>): Promise<T | false> {
  try {
    return await read();
  } catch (error) {
    console.error(`[kivo] reading ${what} failed:`, error);
    return false;
  }
}

/** Starts a read and hands it over pending; `failed` (after printing) when it cannot even be started. */
export function startRead<T, F extends false | null>(what: string, failed: F, read: () => Promise<T>): Promise<T> | F {
  try {
    return read();
  } catch (error) {
    console.error(`[kivo] reading ${what} could not start:`, error);
    return failed;
  }
}

function dayOfDateText(text: string): string {
  const day = dayKeyOfDateText(text);
  if (!day) throw new Error(`Not a date: "${text}"`);
  return day;
}

/**
 * Single reads around one item: none listens and none writes. Days come from
 * the clock (today) or from a day's id, never from a localised header.
 */
export class ItemReads {
  constructor(private readonly context: ItemsContext) {}

  private participantsOf(itemId: string, day: string) {
    return this.context.item(itemId).collection(`history/${day}/participants`);
  }

  single(itemId: string): Promise<DocumentSnapshot | false> {
    return readOrFalse(`${this.context.kind.collection}/${itemId}`, () => this.context.item(itemId).get());
  }

  allMine(): Promise<QuerySnapshot> | false {
    return startRead(`the own ${this.context.kind.collection}`, false, () => this.context.collection().where('ownerId', '==', this.context.requireUid()).get());
  }

  linkedEvents(placeId: string): Promise<QuerySnapshot | false> {
    return readOrFalse(`the events linked to ${placeId}`, () => this.context.item(placeId).collection('linkedEvent').get());
  }

  /** Every presence record of today, including those of the people who left. */
  today(itemId: string): Promise<QuerySnapshot> | false {
    return startRead(`today's presence of ${itemId}`, false, () => this.participantsOf(itemId, this.context.today().day).get());
  }

  /** The presence records of the day of a date text ("2026-12-26", optionally with a time). */
  ofDateText(dateText: string, itemId: string): Promise<QuerySnapshot> | null {
    return startRead(`the presence of ${itemId} on ${dateText}`, null, () => this.participantsOf(itemId, dayOfDateText(dateText)).get());
  }

  /** The presence records of a presence day, by the day's document id. */
  ofDay(dayId: string, itemId: string): Promise<QuerySnapshot | false> {
    return readOrFalse(`the presence of ${itemId} on ${dayId}`, async () => this.participantsOf(itemId, dayOfDateText(dayId)).get());
  }

  /** A place's member records; an event's participant links that say "isMember". */
  members(itemId: string): Promise<QuerySnapshot | false> {
    const item = this.context.item(itemId);
    return readOrFalse(`the members of ${itemId}`, () =>
      this.context.kind.collection === 'places' ? item.collection('members').get() : item.collection('participants').where('isMember', '==', true).get(),
    );
  }

  /** The presence days, in the order of their ids, which is the order of the days. */
  history(itemId: string): Promise<QuerySnapshot | false> {
    return readOrFalse(`the history of ${itemId}`, () => this.context.item(itemId).collection('history').get());
  }

  ownRecordOfDateText(itemId: string, dateText: string): Promise<DocumentSnapshot | false> {
    return readOrFalse(`the own presence in ${itemId} on ${dateText}`, async () => this.participantsOf(itemId, dayOfDateText(dateText)).doc(this.context.requireUid()).get());
  }

  participantLinks(itemId: string): Promise<QuerySnapshot | false> {
    return readOrFalse(`the participants of ${itemId}`, () => this.context.item(itemId).collection('participants').get());
  }

  ownRecordOfToday(itemId: string): Promise<DocumentSnapshot> | false {
    return startRead(`the own presence in ${itemId} today`, false, () => this.participantsOf(itemId, this.context.today().day).doc(this.context.requireUid()).get());
  }
}
