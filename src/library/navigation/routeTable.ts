import type { ArgumentDefinition, ArgumentOfDefinition } from './routeArgument';

/**
 * The application's table of route names to argument classes. The
 * navigator is written for any table; the application registers its own
 * (gathered from the areas' React-free tables in `src/core/viewModel/`) by
 * declaration merging, so the library imports nothing of the application:
 *
 *     declare module '@/library/navigation/routeTable' {
 *       interface RouteTableRegister {
 *         table: typeof routeArguments;
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the application's declaration.
export interface RouteTableRegister {}

export type RouteTable = RouteTableRegister extends { table: infer T extends Record<string, ArgumentDefinition> } ? T : Record<string, ArgumentDefinition>;

export type RouteName = keyof RouteTable & string;

/** What the openers of a route pass (undefined for nothing). */
export type ArgumentOf<N extends RouteName> = ArgumentOfDefinition<RouteTable[N]>;
