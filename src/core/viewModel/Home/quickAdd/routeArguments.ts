import type { QuickAddOutcome } from './quickAddContact_viewModel';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';

/** The quick add, at the device's position in decimal degrees. */
export class QuickAddContactScreen extends RouteArgument<{ latitude: number; longitude: number }>() {
  declare private readonly brand: never;
}

/** The people ticked in a quick add: those added, and those whose addition failed. */
export class QuickAddFinalScreen extends RouteArgument<QuickAddOutcome>() {
  declare private readonly brand: never;
}

/** The routes of the quick add. */
export const quickAddArguments = {
  quickAddContact: withArgument(QuickAddContactScreen),
  quickAddFinal: withArgument(QuickAddFinalScreen),
};
