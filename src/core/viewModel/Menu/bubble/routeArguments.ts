import { withArgument } from '@/library/navigation/routeArgument';

/** The places, events and communities the user owns (its parameters come with the screen). */
export class MyBubbleScreen {
  declare private readonly brand: never;
}

/** The routes of the bubble. */
export const bubbleArguments = {
  myBubble: withArgument(MyBubbleScreen),
};
