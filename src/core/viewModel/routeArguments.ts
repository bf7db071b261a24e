import type { ArgumentDefinition } from '@/library/navigation/routeArgument';
import { chatArguments } from './chat/routeArguments';
import { creationArguments } from './CreationPlacesAndEvents/routeArguments';
import { homeArguments } from './Home/routeArguments';
import { loginArguments } from './Login/routeArguments';
import { menuArguments } from './Menu/routeArguments';
import { placesDetailsArguments } from './PlacesDetails/routeArguments';

/** The named routes of the application and the class of each one's argument, gathered from each area's own table. */
export const routeArguments = {
  ...loginArguments,
  ...chatArguments,
  ...homeArguments,
  ...placesDetailsArguments,
  ...creationArguments,
  ...menuArguments,
} satisfies Record<string, ArgumentDefinition>;

// The navigator's names and arguments are this table's.
declare module '@/library/navigation/routeTable' {
  interface RouteTableRegister {
    table: typeof routeArguments;
  }
}
