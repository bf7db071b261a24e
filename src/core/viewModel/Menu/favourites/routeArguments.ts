import { withoutArgument } from '@/library/navigation/routeArgument';

/** The routes of the favourites. */
export const favouritesArguments = {
  myFavoritesScreen: withoutArgument(),
};
