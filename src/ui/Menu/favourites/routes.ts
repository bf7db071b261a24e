import type { favouritesArguments } from '@/core/viewModel/Menu/favourites/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the favourites. */
export const favouritesRoutes = {
  myFavoritesScreen: notBuilt(),
} satisfies ScreenTable<typeof favouritesArguments>;
