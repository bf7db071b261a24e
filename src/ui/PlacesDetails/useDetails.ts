/*
 * Creates the view model that both detail pages share from their route argument and pairs it with
 * a back handler.
 */
import { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import type { PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import { useViewModel } from '@/library/useViewModel';

/** The view model of a detail screen. */
export function useDetails(argument: PlacesDetailParameters) {
  const model = useViewModel(() => new PlacesDetailsViewModel(argument));
  // The arrow keeps the call bound to the model when passed as a prop.
  return { model, back: () => model.back() };
}
