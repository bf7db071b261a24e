import type { ReactElement } from 'react';
import { chatRoutes } from '@/ui/chat/routes';
import { creationRoutes } from '@/ui/CreationPlacesAndEvents/routes';
import { homeRoutes } from '@/ui/Home/routes';
import { loginRoutes } from '@/ui/Login/routes';
import { menuRoutes } from '@/ui/Menu/routes';
import type { ArgumentOfRoute, RouteDefinition } from './routeDefinition';

/** The named routes of the application, gathered from each area's own routes. */
export const routes = {
  ...loginRoutes,
  ...chatRoutes,
  ...homeRoutes,
  ...creationRoutes,
  ...menuRoutes,
} satisfies Record<string, RouteDefinition>;

export type RouteName = keyof typeof routes;

/** What the openers of a route pass (undefined for nothing). */
export type ArgumentOf<N extends RouteName> = ArgumentOfRoute<(typeof routes)[N]>;

export const routeNames = Object.keys(routes) as RouteName[];

/** Builds the screen of a named route. */
export function buildRoute(name: RouteName): ReactElement {
  return routes[name].build();
}
