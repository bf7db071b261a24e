import { PlacesDetailsViewModel, type DetailsExit } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { PlacesDetailScreen, type PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import { CommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { placesDetailsDependencies } from './placesDetailsDependencies';

/** The view model of a detail screen, with the routes its actions lead to and the back control. */
export function useDetails(argument: PlacesDetailParameters) {
  const navigator = useNavigator();
  const model = useViewModel(() => {
    const exit = (to: DetailsExit) => {
      const passed = { record: created.currentRecord, numberPerson: created.participantsCount, distance: created.distance ?? undefined, distanceReal: created.distanceReal, participants: created.participants ?? undefined };
      if (to.to === 'community') void navigator.pushReplacementNamed('communityScreen', new CommunityScreen(passed));
      else void navigator.pushReplacementNamed('placesDetailsScreen', new PlacesDetailScreen({ ...passed, needReload: true }));
    };
    const created: PlacesDetailsViewModel = new PlacesDetailsViewModel(placesDetailsDependencies(exit), argument);
    return created;
  });
  // Opened again after a leave or from the community page, the details go back to a fresh home rather than stacking one more.
  const back = () => {
    if (argument.needReload) void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: argument.cameFrom ?? 0 }));
    else navigator.pop();
  };
  return { model, back };
}
