/** The class of a route's argument; its constructor's parameters do not matter here. */
export type ArgumentClass<A extends object = object> = abstract new (...args: never[]) => A;

/**
 * The base of a screen's route argument: an instance carries the named
 * parameters it was made with, and the screen reads them from its route.
 * Each argument class declares a private brand, so that the type check tells
 * apart two classes of the same fields (or of none):
 *
 *     export class Chat extends RouteArgument<ChatParameters>() {
 *       declare private readonly brand: never;
 *     }
 *     navigator.pushNamed('chat', new Chat({ peerId, peerName }));
 */
export function RouteArgument<P extends object>() {
  return class {
    constructor(parameters?: P) {
      Object.assign(this, parameters);
    }
  } as new (parameters?: P) => Readonly<P>;
}

/** A screen was opened with an argument of another class than its route's (an opener's fault). */
export class WrongRouteArgumentError extends Error {
  constructor(route: string | null, argumentClass: ArgumentClass, argument: unknown) {
    const given = argument === undefined || argument === null ? 'no argument' : `${Object.getPrototypeOf(argument)?.constructor?.name ?? typeof argument}`;
    super(`The screen of ${route === null ? 'a plain page' : `"${route}"`} reads a ${argumentClass.name} but was opened with ${given}.`);
    this.name = 'WrongRouteArgumentError';
  }
}

/** The argument as an instance of its class; throws a WrongRouteArgumentError otherwise. */
export function checkRouteArgument<A extends object>(route: string | null, argumentClass: ArgumentClass<A>, argument: unknown): A {
  if (argument instanceof argumentClass) return argument;
  throw new WrongRouteArgumentError(route, argumentClass, argument);
}

/** One entry of the route table: the class of what openers pass (null for nothing), and whether it may be left out. */
export interface ArgumentDefinition<C extends ArgumentClass | null = ArgumentClass | null, O extends boolean = boolean> {
  readonly argument: C;
  /** The screen also opens without an argument. */
  readonly argumentOptional: O;
}

/** What openers of a route pass: an instance of its class, possibly nothing, or nothing. */
export type ArgumentOfDefinition<D> =
  D extends ArgumentDefinition<infer C, infer O> ? (C extends ArgumentClass<infer A> ? (O extends true ? A | undefined : A) : undefined) : never;

/** A route whose openers pass no argument. */
export function withoutArgument(): ArgumentDefinition<null, false> {
  return { argument: null, argumentOptional: false };
}

/** A route whose openers pass an instance of the class. */
export function withArgument<C extends ArgumentClass>(argument: C): ArgumentDefinition<C, false> {
  return { argument, argumentOptional: false };
}

/** A route that also opens without an argument; the screen then starts from a bare instance of the class. */
export function withOptionalArgument<C extends new () => object>(argument: C): ArgumentDefinition<C, true> {
  return { argument, argumentOptional: true };
}
