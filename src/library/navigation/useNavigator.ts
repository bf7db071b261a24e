import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from './navigator';
import { checkRouteArgument, type ArgumentClass } from './routeArgument';
import type { RouteName } from './routeTable';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
/** Whether the screen's route is the one on top; screens below it stay mounted, hidden. */
export const RouteActiveContext = createContext(true);

/** The navigator that holds the calling screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is called outside the navigator host.');
  return navigator;
}

/** The argument the screen's route was opened with, checked against its class: a wrong or missing one throws. */
export function useRouteArgument<A extends object>(argumentClass: ArgumentClass<A>): A {
  const entry = useContext(RouteContext);
  return checkRouteArgument(entry?.name ?? null, argumentClass, entry?.argument);
}

/** As `useRouteArgument`, for the screens that also open without an argument: undefined then. */
export function useOptionalRouteArgument<A extends object>(argumentClass: ArgumentClass<A>): A | undefined {
  const entry = useContext(RouteContext);
  return entry?.argument === undefined ? undefined : checkRouteArgument(entry.name, argumentClass, entry.argument);
}

/** The name of the screen's route; null for the first screen and plain pages. */
export function useRouteName(): RouteName | null {
  return useContext(RouteContext)?.name ?? null;
}

/** Whether the screen is the visible one: a screen under another keeps its state but shows no dialog of its own. */
export function useRouteIsActive(): boolean {
  return useContext(RouteActiveContext);
}
