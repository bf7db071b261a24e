import type { Accounts } from '@/platform/accounts';
import type { CollectionRef, DocumentDatabase, DocumentRef } from '@/platform/database';
import { PlatformError } from '@protocol/errors';
import { dayKeysOf, type DayKeys } from '@/library/dayKeys';

/** What the places and events services need from outside. */
export interface ItemsServiceDependencies {
  database: DocumentDatabase;
  accounts: Pick<Accounts, 'currentUser'>;
  /** The current time: each day key is taken from it at the call, so a session past midnight writes the new day. */
  clock: () => Date;
  /** The device's language, for the day header. */
  language: () => string;
  /** The time zone of the days; the device's own when absent. */
  timeZone?: string;
}

/** The two collections and the type texts that each writes. */
export const ITEM_KINDS = {
  places: { collection: 'places', userType: 'Places', participation: 'places' },
  events: { collection: 'events', userType: 'Events', participation: 'events' },
} as const;

export type ItemKind = (typeof ITEM_KINDS)[keyof typeof ITEM_KINDS];
export type ItemCollection = ItemKind['collection'];

/** The services' view of their collection, the signed-in account and the day; the dependencies are looked up at each use. */
export class ItemsContext {
  constructor(
    readonly kind: ItemKind,
    private readonly dependencies: () => ItemsServiceDependencies,
  ) {}

  get database(): DocumentDatabase {
    return this.dependencies().database;
  }

  /** The signed-in account's uid, or null. */
  get uid(): string | null {
    return this.dependencies().accounts.currentUser?.uid ?? null;
  }

  /** The signed-in account's uid; "no-current-user" when nobody is signed in. */
  requireUid(): string {
    const uid = this.uid;
    if (!uid) throw new PlatformError('no-current-user', 'No account is signed in.');
    return uid;
  }

  /** Today's keys, from the clock at this call. */
  today(): DayKeys {
    const { clock, language, timeZone } = this.dependencies();
    return dayKeysOf(clock(), language(), timeZone);
  }

  collection(): CollectionRef {
    return this.database.collection(this.kind.collection);
  }

  item(id: string): DocumentRef {
    return this.collection().doc(id);
  }

  /** The public items: what every zone query looks in. */
  publicItems() {
    return this.collection().where('isPublic', '==', true);
  }
}
