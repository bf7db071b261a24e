import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { NotBuiltArgumentPage, NotBuiltPage } from './notBuilt_screen';
import type { ArgumentClass } from './routeArgument';

/** Makes a new screen of a route; the screen reads its argument from its route. */
export type ScreenBuilder = () => ReactElement;

/** One entry of the route table: the class of what openers pass (null for nothing) and the screen. */
export interface RouteDefinition<C extends ArgumentClass | null = ArgumentClass | null, O extends boolean = boolean> {
  readonly argument: C;
  /** The screen also opens without an argument. */
  readonly argumentOptional: O;
  readonly build: ScreenBuilder;
}

/** What openers of a route pass: an instance of its class, possibly nothing, or nothing. */
export type ArgumentOfRoute<R> =
  R extends RouteDefinition<infer C, infer O> ? (C extends ArgumentClass<infer A> ? (O extends true ? A | undefined : A) : undefined) : never;

/** A route whose openers pass no argument; without a screen, it shows the not-built page. */
export function withoutArgument(build: ScreenBuilder = notBuilt()): RouteDefinition<null, false> {
  return { argument: null, argumentOptional: false, build };
}

export function withArgument<C extends ArgumentClass>(argument: C, build?: ScreenBuilder): RouteDefinition<C, false> {
  return { argument, argumentOptional: false, build: build ?? (() => <NotBuiltArgumentPage argumentClass={argument} />) };
}

/** A route that also opens without an argument; the screen then starts from a bare instance of the class. */
export function withOptionalArgument<C extends new () => object>(argument: C, build?: ScreenBuilder): RouteDefinition<C, true> {
  return {
    argument,
    argumentOptional: true,
    build: build ?? (() => <NotBuiltArgumentPage argumentClass={argument} fallbackArgument={new argument()} />),
  };
}

/** The not-built page, given values its builder reads when the route is built. */
export function notBuilt(details?: () => Readonly<Record<string, string>>): ScreenBuilder {
  return () => <NotBuiltPage details={details?.()} />;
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
