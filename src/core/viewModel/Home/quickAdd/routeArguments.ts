import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';

/** The quick add, at the device's position in decimal degrees. */
export class QuickAddContactScreen extends RouteArgument<{ latitude: number; longitude: number }>() {
  declare private readonly brand: never;
}

/** The people just added by a quick add (its parameters come with the screen). */
export class QuickAddFinalScreen {
  declare private readonly brand: never;
}

/** The routes of the quick add. */
export const quickAddArguments = {
  quickAddContact: withArgument(QuickAddContactScreen),
  quickAddFinal: withArgument(QuickAddFinalScreen),
};
