import type { QuerySnapshot } from '@/platform/database';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';

/** The places, events and communities the user owns: the results of the own places and of the own events, ended ones included. */
export class MyBubbleScreen extends RouteArgument<{ myPlaces: QuerySnapshot; myEvents: QuerySnapshot }>() {
  declare private readonly brand: never;
}

/** The routes of the bubble. */
export const bubbleArguments = {
  myBubble: withArgument(MyBubbleScreen),
};
