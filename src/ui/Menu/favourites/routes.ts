import type { favouritesArguments } from '@/core/viewModel/Menu/favourites/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the favourites. */
export const favouritesRoutes = {
  myFavoritesScreen: lazyScreen(() => import('./myFavorites_screen').then((module) => module.MyFavoritesScreenPage)),
} satisfies ScreenTable<typeof favouritesArguments>;
