import type { ItemRow } from '@/core/models/itemRow_model';
import type { Navigator } from '@/library/navigation/navigator';
import { PlacesDetailScreen, PlacesDetailUnlockScreen, type PlacesDetailParameters } from './routeArguments';

/** The parameters a row's tap opens the details with: the row's own values, nothing read again. */
export function rowDetailParameters(row: ItemRow, cameFrom?: number): PlacesDetailParameters {
  return {
    record: row.record,
    ...(cameFrom !== undefined ? { cameFrom } : {}),
    numberPerson: row.numberPerson,
    participants: row.participants ?? undefined,
    distance: row.distanceFormated,
    distanceReal: row.distanceReal,
  };
}

/**
 * Opens a place or event: its inside view for a user who is in it, its
 * visitor view otherwise. Every list of items opens its rows through it.
 */
export function openDetails(navigator: Pick<Navigator, 'pushNamed'>, inside: boolean, parameters: PlacesDetailParameters): void {
  if (inside) void navigator.pushNamed('placesDetailsUnlockScreen', new PlacesDetailUnlockScreen(parameters));
  else void navigator.pushNamed('placesDetailsScreen', new PlacesDetailScreen(parameters));
}
