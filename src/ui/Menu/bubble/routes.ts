import type { bubbleArguments } from '@/core/viewModel/Menu/bubble/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the bubble. */
export const bubbleRoutes = {
  myBubble: lazyScreen(() => import('./myBubble_screen').then((module) => module.MyBubblePage)),
} satisfies ScreenTable<typeof bubbleArguments>;
