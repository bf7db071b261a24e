import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { NotBuiltArgumentPage, NotBuiltPage } from './notBuilt_screen';
import type { ArgumentDefinition } from './routeArgument';

/** Makes a new screen of a route, given the route's entry of the argument table; the screen reads its argument from its route. */
export type ScreenBuilder = (route: ArgumentDefinition) => ReactElement;

/**
 * The screens of a table of routes: one builder for each name, neither more
 * nor less (an object literal checked with `satisfies ScreenTable<…>`).
 */
export type ScreenTable<T extends Record<string, ArgumentDefinition>> = { readonly [N in keyof T]: ScreenBuilder };

/**
 * The not-built page: it shows the route's name, and reads the argument it
 * was opened with as its screen will (class checked).
 */
export function notBuilt(): ScreenBuilder {
  return ({ argument }) => (argument === null ? <NotBuiltPage /> : <NotBuiltArgumentPage argumentClass={argument} />);
}

/**
 * A screen whose code is loaded the first time its route opens; `props`
 * gives what the route's builder hands the screen, read at each build.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, props: () => P = () => ({}) as P): ScreenBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Screen {...props()} />
    </Suspense>
  );
}
