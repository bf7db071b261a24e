import type { bubbleArguments } from '@/core/viewModel/Menu/bubble/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the bubble. */
export const bubbleRoutes = {
  myBubble: notBuilt(),
} satisfies ScreenTable<typeof bubbleArguments>;
