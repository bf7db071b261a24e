import type { ItemRow } from '@/core/viewModel/Home/homeItems';
import { PlacesDetailScreen, PlacesDetailUnlockScreen, type PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import type { Navigator } from '@/library/navigation/navigator';

/** What a list's row gives the details of its place or event: the row's own values, nothing read again. */
export function rowDetails(row: ItemRow, cameFrom?: number): PlacesDetailParameters {
  return {
    record: row.record,
    ...(cameFrom === undefined ? {} : { cameFrom }),
    numberPerson: row.numberPerson,
    participants: row.participants ?? undefined,
    distance: row.distanceFormated,
    distanceReal: row.distanceReal,
  };
}

/** Opens a list row's place or event on top of the list: the inside view for a user who is in it, else the visitor view. */
export function pushItemDetails(navigator: Navigator, row: ItemRow, inside: boolean, cameFrom: number): void {
  const parameters = rowDetails(row, cameFrom);
  if (inside) void navigator.pushNamed('placesDetailsUnlockScreen', new PlacesDetailUnlockScreen(parameters));
  else void navigator.pushNamed('placesDetailsScreen', new PlacesDetailScreen(parameters));
}
