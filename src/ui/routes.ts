import type { ReactElement } from 'react';
import { routeArguments } from '@/core/viewModel/routeArguments';
import type { ScreenTable } from '@/library/navigation/routeDefinition';
import type { RouteName } from '@/library/navigation/routeTable';
import { chatRoutes } from './chat/routes';
import { creationRoutes } from './CreationPlacesAndEvents/routes';
import { homeRoutes } from './Home/routes';
import { loginRoutes } from './Login/routes';
import { menuRoutes } from './Menu/routes';
import { placesDetailsRoutes } from './PlacesDetails/routes';

/** The screen of every named route, gathered from each area's own table. */
export const routes = {
  ...loginRoutes,
  ...chatRoutes,
  ...homeRoutes,
  ...placesDetailsRoutes,
  ...creationRoutes,
  ...menuRoutes,
} satisfies ScreenTable<typeof routeArguments>;

/** Builds the screen of a named route. */
export function buildRoute(name: RouteName): ReactElement {
  return routes[name](routeArguments[name]);
}
