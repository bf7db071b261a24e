import type { ReactElement } from 'react';
import type { ArgumentOf, RouteName } from './routeTable';

export type { ArgumentOf, RouteName } from './routeTable';

/** The argument list of a route's openers: none, an optional one or a required one, as the route table says. */
export type ArgumentList<N extends RouteName> = [ArgumentOf<N>] extends [undefined]
  ? []
  : undefined extends ArgumentOf<N>
    ? [argument?: ArgumentOf<N>]
    : [argument: ArgumentOf<N>];

/**
 * Moves between screens. Every named operation takes a name of the route
 * table and the argument of that route's class (the type check refuses
 * another), and passes it on unchanged; the returned promise settles
 * when the opened route leaves the stack: with the value given to `pop`, or
 * undefined when it was replaced or removed.
 */
export interface Navigator {
  pushNamed<N extends RouteName, R = unknown>(name: N, ...argument: ArgumentList<N>): Promise<R | undefined>;
  /** Replaces the current route by the named one. */
  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...argument: ArgumentList<N>): Promise<R | undefined>;
  /** Pops the current route, then pushes the named one. */
  popAndPushNamed<N extends RouteName, R = unknown>(name: N, ...argument: ArgumentList<N>): Promise<R | undefined>;
  /** Pushes the named route and removes every route below it. */
  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(name: N, ...argument: ArgumentList<N>): Promise<R | undefined>;
  /** Pushes a plain page that has no route name. */
  push<R = unknown>(page: ReactElement): Promise<R | undefined>;
  /** Closes the current route with an optional result; the first screen is never closed. */
  pop(result?: unknown): void;
  /** Closes routes until the topmost route of that name is on top (or only the first screen is left). */
  popUntil(name: RouteName): void;
}

/** The shell's navigator, for code that runs without a screen (notification routing). */
export const navigatorKey: { readonly debugLabel: 'Main Navigator'; current: Navigator | null } = {
  debugLabel: 'Main Navigator',
  current: null,
};

/** The shell's navigator as it is at each call: what view models are given unless a test gives its own. */
export const shellNavigator: Navigator = {
  pushNamed: (name, ...argument) => shell().pushNamed(name, ...argument),
  pushReplacementNamed: (name, ...argument) => shell().pushReplacementNamed(name, ...argument),
  popAndPushNamed: (name, ...argument) => shell().popAndPushNamed(name, ...argument),
  pushNamedAndRemoveUntil: (name, ...argument) => shell().pushNamedAndRemoveUntil(name, ...argument),
  push: (page) => shell().push(page),
  pop: (result) => shell().pop(result),
  popUntil: (name) => shell().popUntil(name),
};

function shell(): Navigator {
  if (!navigatorKey.current) throw new Error('No navigator is shown: the shell publishes it through navigatorKey.');
  return navigatorKey.current;
}

/** One screen on the stack. */
export interface RouteEntry {
  /** Unique for the life of the stack: two showings of one route are two entries. */
  readonly key: number;
  /** Null for the first screen and for plain pages. */
  readonly name: RouteName | null;
  readonly argument: unknown;
  readonly element: ReactElement;
}

interface StackedRoute extends RouteEntry {
  settle(result: unknown): void;
}

/**
 * The stack behind the shell's navigator. It holds the routes and their
 * pending results; rendering is the navigator host's business.
 */
export class NavigatorStack implements Navigator {
  private routes: readonly StackedRoute[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;

  constructor(
    private readonly buildRoute: (name: RouteName) => ReactElement,
    firstScreen: ReactElement,
  ) {
    this.routes = [this.makeRoute(null, undefined, firstScreen, () => undefined)];
  }

  /** The routes from the bottom to the top; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.routes;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  pushNamed<N extends RouteName, R = unknown>(name: N, ...[argument]: ArgumentList<N>): Promise<R | undefined> {
    return this.open<R>(name, argument, this.buildRoute(name), (routes, route) => ({ kept: routes, added: route }));
  }

  pushReplacementNamed<N extends RouteName, R = unknown>(name: N, ...[argument]: ArgumentList<N>): Promise<R | undefined> {
    return this.open<R>(name, argument, this.buildRoute(name), (routes, route) => ({ kept: routes.slice(0, -1), added: route }));
  }

  popAndPushNamed<N extends RouteName, R = unknown>(name: N, ...argument: ArgumentList<N>): Promise<R | undefined> {
    return this.pushReplacementNamed<N, R>(name, ...argument);
  }

  pushNamedAndRemoveUntil<N extends RouteName, R = unknown>(name: N, ...[argument]: ArgumentList<N>): Promise<R | undefined> {
    return this.open<R>(name, argument, this.buildRoute(name), (_routes, route) => ({ kept: [], added: route }));
  }

  push<R = unknown>(page: ReactElement): Promise<R | undefined> {
    return this.open<R>(null, undefined, page, (routes, route) => ({ kept: routes, added: route }));
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.change(this.routes.slice(0, -1), result);
  }

  popUntil(name: RouteName): void {
    let depth = this.routes.length;
    while (depth > 1 && this.routes[depth - 1].name !== name) depth--;
    if (depth < this.routes.length) this.change(this.routes.slice(0, depth), undefined);
  }

  private open<R>(
    name: RouteName | null,
    argument: unknown,
    element: ReactElement,
    arrange: (routes: readonly StackedRoute[], route: StackedRoute) => { kept: readonly StackedRoute[]; added: StackedRoute },
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route = this.makeRoute(name, argument, element, (result) => resolve(result as R | undefined));
      const { kept, added } = arrange(this.routes, route);
      this.change([...kept, added], undefined);
    });
  }

  /** Shows the new stack, then settles the routes that left it. */
  private change(next: readonly StackedRoute[], result: unknown): void {
    const removed = this.routes.filter((route) => !next.includes(route));
    this.routes = next;
    for (const listener of [...this.listeners]) listener();
    for (const route of removed.reverse()) route.settle(result);
  }

  private makeRoute(name: RouteName | null, argument: unknown, element: ReactElement, settle: (result: unknown) => void): StackedRoute {
    return { key: this.nextKey++, name, argument, element, settle };
  }
}
