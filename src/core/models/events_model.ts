import type { QueryDocumentSnapshot } from '@/platform/database';

/** One delivered result of an events zone query, nearest first; never changed once made. */
export class EventsModel {
  constructor(readonly documents: readonly QueryDocumentSnapshot[]) {}
}
