import type { QueryDocumentSnapshot } from '@/platform/database';

/** One delivered result of a places zone query, nearest first; never changed once made. */
export class PlacesModel {
  constructor(readonly documents: readonly QueryDocumentSnapshot[]) {}
}
