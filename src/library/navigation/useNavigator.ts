import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry, RouteName } from '@/library/navigation/navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

/** The navigator that holds the calling screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is called outside the navigator host.');
  return navigator;
}

/** The argument the screen's route was opened with, or undefined. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(RouteContext)?.argument as T | undefined;
}

/** The name of the screen's route; null for the first screen and plain pages. */
export function useRouteName(): RouteName | null {
  return useContext(RouteContext)?.name ?? null;
}
