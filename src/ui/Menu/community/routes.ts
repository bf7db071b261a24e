import type { communityArguments } from '@/core/viewModel/Menu/community/routeArguments';
import { lazyScreen, notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the community pages. */
export const communityRoutes = {
  communityScreen: lazyScreen(() => import('./community_screen').then((module) => module.CommunityScreenPage)),
  communityHistoricScreen: notBuilt(),
  dateSelectCommunityScreen: notBuilt(),
} satisfies ScreenTable<typeof communityArguments>;
